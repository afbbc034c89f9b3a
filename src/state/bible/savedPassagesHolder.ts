import type { Passage } from '../../data/models/Bible';
import type { EntryFileStore, LoadReport } from '../../data/providers/entryFileStore';
import {
  DAMAGED_SAVED_PASSAGES_FILE,
  exportDocument,
  passageKey,
  readExportDocument,
  SAVED_PASSAGES_FILE,
  savedPassageStore,
  type SavedPassage,
} from '../../data/providers/savedPassages';
import { currentPlatform } from '../../platform/current';
import { updatePart, type AppStore } from '../appStore';
import type { HolderKind } from '../holder';
import type { SavedPassagesState } from './savedPassagesState';

/** How many words of a passage the list shows. */
const FIRST_WORDS = 8;
/** A note is one line; longer ones are cut here, so that a pasted page does not fill the list. */
export const NOTE_MAX_LENGTH = 200;

/** The opening words of a passage's text, without its verse numbers, "…" where it goes on. */
export function firstWordsOf(text: string): string {
  const words = text
    .split('\n')
    .map((line) => line.replace(/^\s*(\d+\s+|\[\d+\]\s*)/, ''))
    .join(' ')
    .split(/\s+/)
    .filter((word) => word !== '');
  const shown = words.slice(0, FIRST_WORDS).join(' ');
  return words.length > FIRST_WORDS ? shown + '…' : shown;
}

/** A note as the one line it is kept as: line breaks become spaces, the ends are trimmed. */
export function oneLineNote(note: string): string {
  return note
    .replace(/\s*[\r\n]+\s*/g, ' ')
    .trim()
    .slice(0, NOTE_MAX_LENGTH);
}

export function savedPassagesProblem(report: LoadReport): string | undefined {
  if (report.unreadable) {
    return 'The saved passages could not be read: what you save now is kept only until the app closes';
  }
  if (report.fileSetAside) {
    return `The saved passages could not be read; the file is kept as ${DAMAGED_SAVED_PASSAGES_FILE}`;
  }
  const count = report.setAside.length;
  if (count === 1) return '1 saved passage could not be read and was set aside';
  if (count > 1) return `${count} saved passages could not be read and were set aside`;
  return undefined;
}

function newestFirst(a: SavedPassage, b: SavedPassage): number {
  return b.savedAt - a.savedAt || a.key.localeCompare(b.key);
}

/** What an import took in, and how many of its passages were here already (and left as they are). */
export interface ImportOutcome {
  added: number;
  duplicates: number;
}

/**
 * The saved passages, newest first, on the app's store. They live in a file of their own (see
 * `savedPassageStore`), which other copies of the app may write too; the list follows their saves.
 */
export class SavedPassagesHolder {
  /** Settles once the file has been read. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly entries: EntryFileStore<SavedPassage>,
    private readonly now: () => number = Date.now,
  ) {
    entries.subscribe(() => this.publishList());
    this.loaded = entries.loaded.then((report) => {
      this.publishList();
      this.publish({ loaded: true, problem: savedPassagesProblem(report) });
    });
  }

  get state(): SavedPassagesState {
    return this.store.getState().savedPassages;
  }

  /**
   * Saves the run of verses on top of the list. Saved again, it moves to the top with its note, unless
   * `note` gives another.
   */
  async save(passage: Passage, note?: string): Promise<SavedPassage> {
    const fresh = {
      key: passageKey(passage),
      code: passage.code,
      chapter: passage.chapter,
      from: passage.from,
      to: passage.to,
      reference: passage.reference,
      firstWords: firstWordsOf(passage.text),
      savedAt: this.now(),
    };
    const given = note === undefined ? undefined : oneLineNote(note);
    const saved = await this.entries.update(fresh.key, (old) => ({
      ...fresh,
      note: given ?? old?.note ?? '',
    }));
    return saved!;
  }

  /** Removes a passage; `undoRemove` puts it back until the next removal. */
  async remove(key: string): Promise<void> {
    await this.entries.loaded;
    const removed = this.state.list.find((passage) => passage.key === key);
    if (removed === undefined) return;
    await this.entries.delete(key);
    this.publish({ removed });
  }

  /** Puts the passage removed last back in its place; one saved again meanwhile stays as it is now. */
  async undoRemove(): Promise<void> {
    const { removed } = this.state;
    if (removed === undefined) return;
    this.publish({ removed: undefined });
    await this.entries.update(removed.key, (old) => old ?? removed);
  }

  /** Gives a saved passage its one-line note ("" for none); a passage removed meanwhile stays removed. */
  async setNote(key: string, note: string): Promise<void> {
    const line = oneLineNote(note);
    await this.entries.update(key, (old) => old && { ...old, note: line });
  }

  /** Every saved passage as one versioned JSON document. */
  exportJson(): string {
    return exportDocument(this.state.list, new Date(this.now()));
  }

  /**
   * Takes in the passages of an exported document that are not here yet; those that are stay as they
   * are, notes and all. A file that cannot be read throws `ImportRefusedError` with a message for the
   * user, and nothing is changed.
   */
  async importJson(text: string): Promise<ImportOutcome> {
    const passages = readExportDocument(text);
    await this.entries.loaded;
    const outcome: ImportOutcome = { added: 0, duplicates: 0 };
    for (const passage of passages) {
      if ((await this.entries.get(passage.key)) !== undefined) {
        outcome.duplicates++;
        continue;
      }
      outcome.added++;
      // Another copy of the app may have saved it meanwhile: its entry wins there too.
      await this.entries.update(passage.key, (old) => old ?? passage);
    }
    return outcome;
  }

  /** Resolves once every change made so far has reached the file (or failed to). */
  whenSaved(): Promise<void> {
    return this.entries.whenSaved();
  }

  private publishList(): void {
    const list = this.entries
      .current()
      .map(([, passage]) => passage)
      .sort(newestFirst);
    this.publish({ list });
  }

  private publish(patch: Partial<SavedPassagesState>): void {
    updatePart(this.store, 'savedPassages', patch);
  }
}

/** The app's one holder of saved passages, over the device's file, made when the Bible screen asks. */
export const savedPassagesHolder: HolderKind<SavedPassagesHolder> = {
  make: (store) =>
    new SavedPassagesHolder(store, savedPassageStore(currentPlatform().textFile(SAVED_PASSAGES_FILE))),
};

/** What the message bar says after an import. */
export function importOutcomeMessage({ added, duplicates }: ImportOutcome): string {
  if (added === 0 && duplicates === 0) return 'This file holds no saved passages';
  if (added === 0)
    return duplicates === 1 ? 'This passage is saved already' : 'These passages are saved already';
  const imported = added === 1 ? 'Imported 1 passage' : `Imported ${added} passages`;
  if (duplicates === 0) return imported;
  return `${imported}; ${duplicates} ${duplicates === 1 ? 'was' : 'were'} saved already`;
}

/** The exported file's name, with the day: "marvessa-saved-passages-2026-12-20.json". */
export function exportFileName(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `marvessa-saved-passages-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

export const EXPORT_FILE_TYPE = 'application/json';
