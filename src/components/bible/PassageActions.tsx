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

type Busy = 'picture' | null;

/** The bar of what can be done with the selected verses: save, copy, share, or share as a picture. */
export function PassageActions({ passage, onDone }: PassageActionsProps) {
  const { save } = useSavedPassagesActions();
  const theme = useSettings(themeChoiceOf);
  const [busy, setBusy] = useState<Busy>(null);
  // The card is drawn only while its picture is made, out of sight and out of the screen reader's reach.
  const [picture, setPicture] = useState<{ passage: Passage; date: Date } | null>(null);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (picture === null) return;
    let live = true;
    void sharePassagePicture(card.current, picture.passage).then((message) => {
      if (!live) return;
      setPicture(null);
      setBusy(null);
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

  return (
    <div className="passage-actions" role="toolbar" aria-label={`Selected verses ${passage.reference}`}>
      <IonButton
        fill="clear"
        className="passage-action-button"
        onClick={() =>
          void save(passage).then(() => {
            tell(passageSavedMessage(passage));
            onDone();
          })
        }
      >
        <span className="passage-action">
          <IonIcon icon={bookmarkOutline} aria-hidden="true" />
          Save
        </span>
      </IonButton>
      <IonButton
        fill="clear"
        className="passage-action-button"
        onClick={() =>
          void copyPassage(passage, new Date()).then((message) => {
            tell(message);
            onDone();
          })
        }
      >
        <span className="passage-action">
          <IonIcon icon={copyOutline} aria-hidden="true" />
          Copy
        </span>
      </IonButton>
      <IonButton
        fill="clear"
        className="passage-action-button"
        onClick={() =>
          void sharePassage(passage, new Date()).then((message) => {
            tell(message);
            onDone();
          })
        }
      >
        <span className="passage-action">
          <IonIcon icon={shareSocial} aria-hidden="true" />
          Share
        </span>
      </IonButton>
      <IonButton
        fill="clear"
        className="passage-action-button"
        disabled={busy !== null}
        aria-busy={busy === 'picture'}
        onClick={() => {
          if (!fitsOneCard(passage)) {
            tell(PASSAGE_TOO_LONG_MESSAGE);
            return;
          }
          setBusy('picture');
          setPicture({ passage, date: new Date() });
        }}
      >
        <span className="passage-action">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          Share as picture
        </span>
      </IonButton>
      {picture !== null && (
        <div className="passage-card-stage" aria-hidden="true" inert>
          <PassageCard passage={picture.passage} date={picture.date} theme={theme} captureRef={card} />
        </div>
      )}
    </div>
  );
}
