import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Passage } from '../../data/models/Bible';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import type { BibleSources } from './bibleSources';
import { isPicked, selectionAnnouncement, tapVerse, type VerseRun } from './verseSelection';

/** The verses picked by their numbers, all in one chapter. */
export interface PickedVerses {
  readonly code: string;
  readonly chapter: number;
  readonly run: VerseRun;
}

export interface PickState {
  readonly picked: PickedVerses | null;
  /** What a screen reader is told of the picked verses. */
  readonly pickedWords: string;
  /** The picked verses with their text, once read; null while none are picked or they are being read. */
  readonly passage: Passage | null;
}

/**
 * Picks a run of verses by taps on their numbers (see `tapVerse`) and reads it as a passage for the
 * actions bar. A run stays in one chapter: a tap in another chapter starts a new run there.
 */
export class PassagePicker {
  readonly store: StoreApi<PickState>;
  private generation = 0;

  constructor(
    private readonly sources: Pick<BibleSources, 'getPassage'>,
    private readonly log: Log = consoleLog,
  ) {
    this.store = createStore<PickState>()(() => ({
      picked: null,
      pickedWords: selectionAnnouncement(null),
      passage: null,
    }));
  }

  tap(code: string, chapter: number, verse: number): void {
    const picked = this.store.getState().picked;
    const same = picked !== null && picked.code === code && picked.chapter === chapter;
    const run = tapVerse(same ? picked.run : null, verse);
    this.pick(run && { code, chapter, run });
  }

  clear(): void {
    this.pick(null);
  }

  /** Stops a passage still being read from arriving. */
  dispose(): void {
    this.generation++;
  }

  private pick(picked: PickedVerses | null): void {
    const generation = ++this.generation;
    this.store.setState({ picked, pickedWords: selectionAnnouncement(picked?.run ?? null), passage: null });
    if (!picked) return;
    const { code, chapter, run } = picked;
    this.sources.getPassage({ code, chapter, from: run.from, to: run.to }).then(
      (passage) => {
        if (generation === this.generation) this.store.setState({ passage });
      },
      (error: unknown) => this.log('Passage could not be read: ' + describeError(error)),
    );
  }
}

/** Whether a verse of a chapter is among the picked ones. */
export function isPickedVerse(
  picked: PickedVerses | null,
  code: string,
  chapter: number,
  verse: number,
): boolean {
  return picked !== null && picked.code === code && picked.chapter === chapter && isPicked(picked.run, verse);
}
