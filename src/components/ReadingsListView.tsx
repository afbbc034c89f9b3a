import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  useIonRouter,
} from '@ionic/react';
import { Fragment, lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from 'zustand';
import {
  book,
  business,
  calendar,
  calendarClear,
  libraryOutline,
  musicalNote,
  shareSocial,
  sunny,
} from 'ionicons/icons';
import { useAppScope } from './common/appScope';
import { Gap } from './common/Gap';
import { appBibleSources } from '../state/bible/appBibleSources';
import { placeAddress } from '../state/bible/bibleAddress';
import { isPickedVerse, PassagePicker, type PickedVerses } from '../state/bible/passagePicker';
import { referenceRuns, type ReadingView, type VerseLine } from '../state/liturgy/readingView';
import { TolvanTheme } from '../theme/TolvanTheme';
import { AppUtils } from '../utils/AppUtils';
import { readingKindLabel } from '../utils/readingKinds';
import './ReadingsListView.css';

// The actions bar loads with the first picked verse, not with the home screen.
const PassageActions = lazy(() =>
  import('./bible/PassageActions').then((module) => ({ default: module.PassageActions })),
);

interface ReadingLook {
  icon: string;
  /** A modifier of the icon class: its colour and opacity. */
  tone: 'sun' | 'day' | 'psalm' | 'gospel';
}

const LOOKS: Readonly<Record<number, ReadingLook>> = {
  1: { icon: sunny, tone: 'sun' },
  49: { icon: musicalNote, tone: 'psalm' },
  99: { icon: book, tone: 'gospel' },
};

/** The icon of a reading by its kind (`readingNumber`); further readings share the day icon. */
function readingLook(kind: number): ReadingLook {
  return Object.hasOwn(LOOKS, kind) ? LOOKS[kind] : { icon: calendarClear, tone: 'day' };
}

export interface ReadingsListViewProps {
  readings: readonly ReadingView[];
  date: Date;
  onPickDate: () => void;
  /** Shares (or copies) one opened reading. */
  onShare: (reading: ReadingView) => void;
}

/** The day's readings as expandable entries, or the empty day with a way to pick another date. */
export function ReadingsListView({ readings, date, onPickDate, onShare }: ReadingsListViewProps) {
  const router = useIonRouter();
  const scope = useAppScope();
  const dateText = AppUtils.dateAsFullDisplayString(date);

  if (readings.length === 0) {
    return (
      <div className="readings-empty">
        <IonButton fill="clear" className="readings-date-button" onClick={onPickDate}>
          <IonIcon slot="start" icon={calendar} aria-hidden="true" />
          <span className={TolvanTheme.bodyTextStyle}>{dateText}</span>
        </IonButton>
        <p className={`readings-no-data ${TolvanTheme.titleTextStyle}`}>No Data Available!</p>
      </div>
    );
  }

  return (
    <div className="readings-list">
      <div className="readings-header">
        <span className="readings-header-date">{dateText}</span>
        <IonButton
          fill="clear"
          className="readings-mass-button"
          aria-label="Today's Mass List"
          onClick={() => router.push('/MassPage')}
        >
          <IonIcon slot="icon-only" icon={business} aria-hidden="true" />
        </IonButton>
      </div>
      <IonAccordionGroup multiple>
        {readings.map((reading, i) => (
          <Fragment key={i}>
            <ReadingEntry reading={reading} value={String(i)} onShare={onShare} />
            <div className="reading-divider" aria-hidden="true" />
          </Fragment>
        ))}
      </IonAccordionGroup>
      <div className="readings-actions">
        <IonButton
          className="readings-action"
          onClick={() => {
            // The quiz screen starts nothing itself: it draws the load sent here, for the date shown.
            // The quiz's code loads with its screen, not with the home screen (a failed load is the
            // quiz screen's to show).
            void import('../state/quiz/quizHolder').then(
              ({ loadQuizOf }) => loadQuizOf(scope, date),
              () => {},
            );
            router.push('/QuizPage');
          }}
        >
          Daily Quiz
        </IonButton>
        <IonButton className="readings-action" onClick={() => router.push('/ReflectionsPage')}>
          Reflections
        </IonButton>
      </div>
      <Gap />
    </div>
  );
}

/**
 * Clicks on the reference line that select text rather than open the reading: a double or triple
 * click (a word, the line) leaves the entry as it was. The first click of a double click has toggled
 * the entry already (nothing tells it from a single click yet), so the second one toggles it back.
 * A native listener: Ionic toggles the entry on the header's own element, which the event passes
 * before React's root would see it.
 */
function useSelectingClicks(line: RefObject<HTMLElement | null>, toggle: () => void): void {
  const latest = useRef(toggle);
  useEffect(() => {
    latest.current = toggle;
  });
  useEffect(() => {
    const element = line.current;
    if (!element) return;
    const onClick = (event: MouseEvent) => {
      if (event.detail < 2) return;
      event.stopPropagation();
      if (event.detail === 2) latest.current();
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, [line]);
}

interface ReadingEntryProps {
  reading: ReadingView;
  value: string;
  onShare: (reading: ReadingView) => void;
}

/** A verse line of a reading: its number picks the verse, and the line is drawn as picked. */
function ReadingLine({
  line,
  picked,
  onTap,
}: {
  line: VerseLine;
  picked: PickedVerses | null;
  onTap: (line: VerseLine) => void;
}) {
  const place = line.place;
  if (!place) return line.number + line.rest;
  const on = isPickedVerse(picked, place.code, place.chapter, place.verse);
  return (
    <span className={on ? 'reading-line picked' : 'reading-line'}>
      <button
        type="button"
        className="reading-verse-number"
        lang="en"
        aria-label={`Verse ${place.verse}`}
        aria-pressed={on}
        onClick={() => onTap(line)}
      >
        {line.number}
      </button>
      {line.rest}
    </span>
  );
}

function usePassagePicker(): PassagePicker {
  const [picker] = useState(() => new PassagePicker(appBibleSources()));
  useEffect(() => () => picker.dispose(), [picker]);
  return picker;
}

function ReadingEntry({ reading, value, onShare }: ReadingEntryProps) {
  const router = useIonRouter();
  const picker = usePassagePicker();
  const picked = useStore(picker.store, (s) => s.picked);
  const pickedWords = useStore(picker.store, (s) => s.pickedWords);
  const passage = useStore(picker.store, (s) => s.passage);
  const [onTap] = useState(() => (line: VerseLine) => {
    if (line.place) picker.tap(line.place.code, line.place.chapter, line.place.verse);
  });
  const header = useRef<HTMLIonItemElement>(null);
  const reference = useRef<HTMLDivElement>(null);
  // A click on the header element itself toggles the entry, as Ionic listens for it there.
  useSelectingClicks(reference, () => header.current?.click());
  const look = readingLook(reading.kind);
  return (
    <IonAccordion value={value} className="reading-entry">
      <IonItem slot="header" lines="none" className="reading-entry-header" ref={header}>
        <IonIcon
          slot="start"
          icon={look.icon}
          className={`reading-kind-icon reading-kind-${look.tone}`}
          aria-hidden="true"
        />
        <IonLabel className="reading-entry-title">
          {/* Each kind is a heading, so that a screen reader can go from reading to reading. */}
          <div className={`reading-kind ${TolvanTheme.boldbodyTextStyle}`} role="heading" aria-level={2}>
            {reading.title}
          </div>
          <div
            className={`reading-reference ${TolvanTheme.bodyMalayalamTextStyle}`}
            lang="kok"
            ref={reference}
          >
            {referenceRuns(reading.reference).map((run, i) =>
              run.keep ? (
                <span key={i} className="reading-range">
                  {run.text}
                </span>
              ) : (
                run.text
              ),
            )}
          </div>
        </IonLabel>
      </IonItem>
      <div slot="content" className="reading-content">
        <div className="reading-tools">
          {reading.chapter !== null && (
            <IonButton
              fill="clear"
              size="small"
              className="reading-chapter-button"
              onClick={() => reading.chapter && router.push(placeAddress(reading.chapter))}
            >
              <IonIcon slot="start" icon={libraryOutline} aria-hidden="true" />
              Read the whole chapter
            </IonButton>
          )}
          <IonButton
            fill="clear"
            size="small"
            className="reading-share-button"
            aria-label={'Share ' + readingKindLabel(reading.kind)}
            onClick={() => onShare(reading)}
          >
            <IonIcon slot="start" icon={shareSocial} aria-hidden="true" />
            Share
          </IonButton>
        </div>
        <div className={`reading-verses ${TolvanTheme.bodyMalayalamGreyTextStyle}`} lang="kok">
          {reading.sections.map((section, i) => (
            <Fragment key={i}>
              {section.heading !== null && (
                <div className="reading-book-heading" role="heading" aria-level={3}>
                  {section.heading}
                </div>
              )}
              {section.lines.map((line, j) => (
                <ReadingLine key={j} line={line} picked={picked} onTap={onTap} />
              ))}
            </Fragment>
          ))}
        </div>
        <div className="reading-picked-words visually-hidden" role="status">
          {picked === null ? '' : pickedWords}
        </div>
        {passage !== null && (
          <Suspense fallback={null}>
            <PassageActions passage={passage} onDone={() => picker.clear()} />
          </Suspense>
        )}
      </div>
    </IonAccordion>
  );
}
