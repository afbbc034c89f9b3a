import type { TextFile } from '../../platform/files/types';
import { consoleLog, type Log } from '../../utils/log';
import { EntryFileStore } from './entryFileStore';

export const ANSWER_STORE_FILE = 'quiz-answers.json';
/** Where an unreadable store file is moved, so that it is kept and the quiz goes on. */
export const DAMAGED_ANSWER_STORE_FILE = 'quiz-answers.damaged.json';

/**
 * A small key-value store of texts in a file of its own, apart from the preferences, shared safely
 * with other copies of the app (see `EntryFileStore`). An entry whose value is not a text is set aside
 * and the other entries stay.
 */
export class AnswerStore {
  private readonly entries: EntryFileStore<string>;

  constructor(file: TextFile, log: Log = consoleLog) {
    this.entries = new EntryFileStore(file, {
      label: 'Quiz answers',
      damagedFileName: DAMAGED_ANSWER_STORE_FILE,
      readValue: (stored) => (typeof stored === 'string' ? stored : undefined),
      log,
    });
  }

  /** The text under `key`, or null when there is none. */
  async get(key: string): Promise<string | null> {
    return (await this.entries.get(key)) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.entries.set(key, value);
  }

  /**
   * Replaces the text under `key` with `change(old)` in one step: nothing else runs between the read
   * and the write, so changes made in quick succession all stay. `change` runs again on the text the
   * file holds when the change is saved, so it must depend on `old` alone. Returns the new text.
   */
  async update(key: string, change: (old: string | null) => string): Promise<string> {
    const value = await this.entries.update(key, (old) => change(old ?? null));
    return value ?? '';
  }

  /** Resolves once every write made so far has reached the file (or failed to). */
  whenSaved(): Promise<void> {
    return this.entries.whenSaved();
  }
}
