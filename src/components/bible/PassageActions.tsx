import { IonButton, IonIcon } from '@ionic/react';
import { bookmarkOutline, copyOutline, imageOutline, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Passage } from '../../data/models/Bible';
import {
  copyPassage,
  fitsOneCard,
  PASSAGE_TOO_LONG_MESSAGE,
  passageSavedMessage,
  sharePassage,
} from '../../state/bible/passageShare';
import { showSnackBar } from '../common/snackBar';
import { useSettings } from '../common/useSettings';
import { themeChoiceOf } from '../../state/settings/settings';
import { PassageCard } from './PassageCard';
import { sharePassagePicture } from './sharePassagePicture';
import { useSavedPassagesActions } from './useSavedPassages';
import './bible.css';

interface PassageActionsProps {
  /** The selected run of verses; null hides the bar. */
  passage: Passage | null;
  /** Called once an action has done its work, so the screen may clear the selection. */
  onDone: () => void;
}

/** The bar of what can be done with the selected verses: save, copy, share, or share as a picture. */
export function PassageActions({ passage, onDone }: PassageActionsProps) {
  const { save } = useSavedPassagesActions();
  const theme = useSettings(themeChoiceOf);
  // The card is drawn only while its picture is made, out of sight and out of the screen reader's reach.
  const [picture, setPicture] = useState<{ passage: Passage; date: Date } | null>(null);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (picture === null) return;
    let live = true;
    void sharePassagePicture(card.current, picture.passage).then((message) => {
      if (!live) return;
      setPicture(null);
      if (message !== undefined) void showSnackBar(message);
      else onDone();
    });
    return () => {
      live = false;
    };
    // Runs once per picture asked for; a new `onDone` meanwhile changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture]);

  if (passage === null) return null;

  const tell = (message: string | undefined) => {
    if (message !== undefined) void showSnackBar(message);
  };
  const done = (message: string | undefined) => {
    tell(message);
    onDone();
  };

  return (
    <div className="passage-actions" role="toolbar" aria-label={`Selected verses ${passage.reference}`}>
      <ActionButton
        icon={bookmarkOutline}
        label="Save"
        onClick={() => void save(passage).then(() => done(passageSavedMessage(passage)))}
      />
      <ActionButton
        icon={copyOutline}
        label="Copy"
        onClick={() => void copyPassage(passage, new Date()).then(done)}
      />
      <ActionButton
        icon={shareSocial}
        label="Share"
        onClick={() => void sharePassage(passage, new Date()).then(done)}
      />
      <ActionButton
        icon={imageOutline}
        label="Share as picture"
        busy={picture !== null}
        onClick={() => {
          if (!fitsOneCard(passage)) {
            tell(PASSAGE_TOO_LONG_MESSAGE);
            return;
          }
          setPicture({ passage, date: new Date() });
        }}
      />
      {picture !== null && (
        <div className="passage-card-stage" aria-hidden="true" inert>
          <PassageCard passage={picture.passage} date={picture.date} theme={theme} captureRef={card} />
        </div>
      )}
    </div>
  );
}

interface ActionButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
  /** While its work runs the button is disabled and says it is busy. */
  busy?: boolean;
}

/** One of the bar's buttons: its icon over its label. */
function ActionButton({ icon, label, onClick, busy }: ActionButtonProps) {
  return (
    <IonButton
      fill="clear"
      className="passage-action-button"
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
    >
      <span className="passage-action">
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </span>
    </IonButton>
  );
}
