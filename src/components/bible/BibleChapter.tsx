import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonRouter } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { BiblePlace } from '../../data/models/Bible';
import { appBibleSources } from '../../state/bible/appBibleSources';
import { placeAddress } from '../../state/bible/bibleAddress';
import { ChapterReader, type ChapterLink, type VerseView } from '../../state/bible/chapterReader';
import { TolvanTheme } from '../../theme/TolvanTheme';
import { BackToolbar } from '../common/BackToolbar';
import { CircularLoadingWidget } from '../common/CircularLoadingWidget';
import { IonFooter } from '../common/lazyIonic';
import { LoadFailure } from '../common/LoadFailure';
import { useArrowKeys } from '../common/useArrowKeys';
import { useSideSwipe } from '../common/useSideSwipe';
import { PassageActions } from './PassageActions';

function useChapterReader(place: BiblePlace): ChapterReader {
  const [reader] = useState(() => new ChapterReader(appBibleSources(), place));
  useEffect(() => {
    void reader.open();
    return () => reader.dispose();
  }, [reader]);
  return reader;
}

/** One verse: its number (a toggle that picks it) and its text. */
const Verse = memo(function Verse({ view, onTap }: { view: VerseView; onTap: (verse: number) => void }) {
  const className = 'bible-verse' + (view.marked ? ' marked' : '') + (view.picked ? ' picked' : '');
  return (
    <p className={className} data-verse={view.verse}>
      <button
        type="button"
        className="bible-verse-number"
        lang="en"
        aria-label={`Verse ${view.verse}`}
        aria-pressed={view.picked}
        onClick={() => onTap(view.verse)}
      >
        {view.verse}
      </button>{' '}
      {view.text === '' ? `[${view.verse}]` : view.text}
    </p>
  );
});

function ChapterButton({ link, side }: { link: ChapterLink | null; side: 'previous' | 'next' }) {
  const router = useIonRouter();
  const previous = side === 'previous';
  return (
    <IonButton
      fill="clear"
      className={`bible-chapter-${side}`}
      disabled={!link}
      aria-label={link ? `${previous ? 'Previous' : 'Next'} chapter: ${link.label}` : undefined}
      onClick={() => link && moveTo(router, link, side)}
    >
      <IonIcon
        slot={previous ? 'start' : 'end'}
        icon={previous ? chevronBack : chevronForward}
        aria-hidden="true"
      />
      <span lang="kok">{link?.label ?? (previous ? 'Previous chapter' : 'Next chapter')}</span>
    </IonButton>
  );
}

/**
 * Another chapter takes this one's place: back still leads where this one came from. It comes in from
 * the side it lies on (a move without a direction would skip the screens' enter and leave events,
 * which give the keys and the focus to the screen on show).
 */
function moveTo(router: ReturnType<typeof useIonRouter>, link: ChapterLink, side: 'previous' | 'next'): void {
  router.push(placeAddress(link.place), side === 'next' ? 'forward' : 'back', 'replace');
}

/**
 * One chapter of the Bible: its verses in the readings' font, the address's run marked and scrolled
 * into view, the chapters on either side by a sideways swipe, the arrow keys or the two buttons, and
 * the verses picked by their numbers handed to the passage actions.
 */
export function BibleChapter({ place }: { place: BiblePlace }) {
  const reader = useChapterReader(place);
  const router = useIonRouter();
  const phase = useStore(reader.store, (s) => s.phase);
  const title = useStore(reader.store, (s) => s.title);
  const verses = useStore(reader.store, (s) => s.verses);
  const previous = useStore(reader.store, (s) => s.previous);
  const next = useStore(reader.store, (s) => s.next);
  const pickedWords = useStore(reader.picker.store, (s) => s.pickedWords);
  const passage = useStore(reader.picker.store, (s) => s.passage);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const versesRef = useRef<HTMLDivElement>(null);

  const go = (side: 'previous' | 'next') => {
    const link = side === 'next' ? next : previous;
    if (link) moveTo(router, link, side);
  };
  useSideSwipe(contentRef, { onSwipeLeft: () => go('next'), onSwipeRight: () => go('previous') }, true);
  useArrowKeys({ onLeft: () => go('previous'), onRight: () => go('next') });

  // The marked run comes into view once the verses are drawn.
  useEffect(() => {
    if (phase !== 'showing') return;
    versesRef.current?.querySelector('.bible-verse.marked')?.scrollIntoView({ block: 'center' });
  }, [phase]);

  const [onTap] = useState(() => (verse: number) => reader.tapVerse(verse));

  let body;
  if (phase === 'loading') body = <CircularLoadingWidget />;
  else if (phase === 'failed')
    body = <LoadFailure message="The chapter could not be loaded." onRetry={() => void reader.open()} />;
  else if (phase === 'missing')
    body = (
      <p className={`bible-missing ${TolvanTheme.titleTextStyle}`} role="alert">
        The Bible has no such chapter.
      </p>
    );
  else
    body = (
      <div className={`bible-verses ${TolvanTheme.bodyMalayalamGreyTextStyle}`} lang="kok" ref={versesRef}>
        {verses.map((view) => (
          <Verse key={view.verse} view={view} onTap={onTap} />
        ))}
      </div>
    );

  return (
    <IonPage id="bible-chapter">
      <IonHeader>
        <BackToolbar title={title} lang="kok" />
      </IonHeader>
      <IonContent ref={contentRef} className="bible-chapter-content">
        {body}
      </IonContent>
      <IonFooter className="bible-chapter-footer">
        <div className="bible-picked-words visually-hidden" role="status">
          {pickedWords === 'No verse selected' ? '' : pickedWords}
        </div>
        <PassageActions passage={passage} onDone={() => reader.picker.clear()} />
        <IonToolbar className="bible-chapter-nav">
          <div className="bible-chapter-buttons">
            <ChapterButton link={previous} side="previous" />
            <ChapterButton link={next} side="next" />
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
