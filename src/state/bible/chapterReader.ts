import { createStore, type StoreApi } from 'zustand/vanilla';
import type { BibleBook, BiblePlace, Passage } from '../../data/models/Bible';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import { neighbourChapters, placeLabel } from './bibleBooks';
import type { BibleSources } from './bibleSources';
import { isPicked, selectionAnnouncement, tapVerse, type VerseRun } from './verseSelection';

/** One verse as the chapter draws it. */
export interface VerseView {
  readonly verse: number;
  readonly text: string;
  /** Within the run the address marks (a reading's verses, a looked-up or found verse). */
  readonly marked: boolean;
  /** Within the run picked by tapping verse numbers. */
  readonly picked: boolean;
}

/** The chapter before or after, as its button names it. */
export interface ChapterLink {
  readonly place: BiblePlace;
  /** "योवान 2" */
  readonly label: string;
}

/** What one chapter screen shows. */
export interface ChapterState {
  readonly place: BiblePlace;
  /** Loading while the chapter is read; missing for a book or chapter the Bible lacks. */
  readonly phase: 'loading' | 'showing' | 'missing' | 'failed';
  /** "योवान 3"; the code until the books are known. */
  readonly title: string;
  readonly verses: readonly VerseView[];
  readonly previous: ChapterLink | null;
  readonly next: ChapterLink | null;
  readonly picked: VerseRun | null;
  /** What a screen reader is told of the picked verses. */
  readonly pickedWords: string;
  /** The picked verses with their text, once read; null while none are picked or they are being read. */
  readonly passage: Passage | null;
  readonly error: string | null;
}

function linkTo(books: readonly BibleBook[], place: BiblePlace | null): ChapterLink | null {
  if (!place) return null;
  const name = books.find((b) => b.code === place.code)?.name ?? place.code;
  return { place, label: placeLabel(name, place) };
}

/**
 * The state of one chapter screen: its verses with the address's run marked, the chapters on either
 * side, and the verses picked by tapping their numbers with their passage for the actions bar.
 */
export class ChapterReader {
  readonly store: StoreApi<ChapterState>;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly sources: BibleSources,
    place: BiblePlace,
    private readonly log: Log = consoleLog,
  ) {
    this.store = createStore<ChapterState>()(() => ({
      place,
      phase: 'loading',
      title: `${place.code} ${place.chapter}`,
      verses: [],
      previous: null,
      next: null,
      picked: null,
      pickedWords: selectionAnnouncement(null),
      passage: null,
      error: null,
    }));
  }

  async open(): Promise<void> {
    const { place } = this.store.getState();
    try {
      const [books, verses] = await Promise.all([
        this.sources.getBibleBooks(),
        this.sources.getChapter(place.code, place.chapter),
      ]);
      if (this.closed) return;
      const book = books.find((b) => b.code === place.code);
      const { previous, next } = neighbourChapters(books, place.code, place.chapter);
      const from = place.from ?? Number.POSITIVE_INFINITY;
      const to = place.to ?? place.from ?? Number.NEGATIVE_INFINITY;
      this.store.setState({
        // A code the books list names otherwise (an alias) still shows its verses, under its code.
        phase: verses.length > 0 ? 'showing' : 'missing',
        title: placeLabel(book?.name ?? place.code, { code: place.code, chapter: place.chapter }),
        verses: verses.map(({ verse, text }) => ({
          verse,
          text,
          marked: verse >= from && verse <= to,
          picked: false,
        })),
        previous: linkTo(books, previous),
        next: linkTo(books, next),
      });
    } catch (error) {
      if (this.closed) return;
      this.log('Chapter could not be read: ' + describeError(error));
      this.store.setState({ phase: 'failed', error: describeError(error) });
    }
  }

  /** A tap on a verse number: picks, extends or drops the picked run, and reads its passage. */
  tapVerse(verse: number): void {
    this.pick(tapVerse(this.store.getState().picked, verse));
  }

  clearPicked(): void {
    this.pick(null);
  }

  dispose(): void {
    this.closed = true;
    this.generation++;
  }

  private pick(run: VerseRun | null): void {
    const generation = ++this.generation;
    const { verses, place } = this.store.getState();
    this.store.setState({
      picked: run,
      pickedWords: selectionAnnouncement(run),
      passage: null,
      verses: verses.map((v) => (isPicked(run, v.verse) === v.picked ? v : { ...v, picked: !v.picked })),
    });
    if (!run) return;
    const wanted = { code: place.code, chapter: place.chapter, from: run.from, to: run.to };
    this.sources.getPassage(wanted).then(
      (passage) => {
        if (generation === this.generation) this.store.setState({ passage });
      },
      (error: unknown) => this.log('Passage could not be read: ' + describeError(error)),
    );
  }
}
