import { createStore, type StoreApi } from 'zustand/vanilla';
import type { BibleBook, BiblePlace } from '../../data/models/Bible';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import { neighbourChapters, placeLabel } from './bibleBooks';
import type { BibleSources } from './bibleSources';
import { isPickedVerse, PassagePicker } from './passagePicker';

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
  readonly error: string | null;
}

function linkTo(books: readonly BibleBook[], place: BiblePlace | null): ChapterLink | null {
  if (!place) return null;
  const name = books.find((b) => b.code === place.code)?.name ?? place.code;
  return { place, label: placeLabel(name, place) };
}

/**
 * The state of one chapter screen: its verses with the address's run marked, the chapters on either
 * side, and (in `picker`) the verses picked by tapping their numbers with their passage for the actions bar.
 */
export class ChapterReader {
  readonly store: StoreApi<ChapterState>;
  readonly picker: PassagePicker;
  private closed = false;
  private readonly stopPicks: () => void;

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
      error: null,
    }));
    this.picker = new PassagePicker(sources, log);
    // The verses' picked marks follow the picked run.
    this.stopPicks = this.picker.store.subscribe(({ picked }, before) => {
      if (picked === before.picked) return;
      const { code, chapter } = this.store.getState().place;
      const verses = this.store
        .getState()
        .verses.map((v) =>
          isPickedVerse(picked, code, chapter, v.verse) === v.picked ? v : { ...v, picked: !v.picked },
        );
      this.store.setState({ verses });
    });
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
    const { code, chapter } = this.store.getState().place;
    this.picker.tap(code, chapter, verse);
  }

  dispose(): void {
    this.closed = true;
    this.stopPicks();
    this.picker.dispose();
  }
}
