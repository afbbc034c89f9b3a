import type { TextFile } from '../../platform/files/types';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';

export const ANSWER_STORE_FILE = 'quiz-answers.json';
/** Where an unreadable store file is moved, so that it is kept and the quiz goes on. */
export const DAMAGED_ANSWER_STORE_FILE = 'quiz-answers.damaged.json';
/** An entry whose value is not a text is kept in the file under its key with this ending. */
export const DAMAGED_ENTRY_SUFFIX = '.damaged';

/** A change to the contents; it runs once on the contents in memory and again on the file's at its save. */
type Change = (contents: Map<string, string>) => void;

class DamagedFileError extends Error {}

/**
 * The entries of a stored file. An entry whose value is not a text is set aside under its key with
 * `DAMAGED_ENTRY_SUFFIX`, its value as JSON, so the other entries stay; a text that is no JSON object
 * at all throws `DamagedFileError`.
 */
function readEntries(text: string | null): { entries: Map<string, string>; setAside: string[] } {
  const entries = new Map<string, string>();
  const setAside: string[] = [];
  if (text === null) return { entries, setAside };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    throw new DamagedFileError();
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) throw new DamagedFileError();
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') {
      entries.set(key, value);
    } else {
      entries.set(key + DAMAGED_ENTRY_SUFFIX, JSON.stringify(value));
      setAside.push(key);
    }
  }
  return { entries, setAside };
}

/**
 * A small key-value store of texts in a file of its own, apart from the preferences. The saved
 * contents load once, in the background, when the store is opened; every read and write waits for
 * that load. Writes change the contents in memory at once and reach the file in the background, in
 * order. Other copies of the app (another tab, another process) may write the same file: each save
 * reads the file afresh under the file's lock and makes this copy's changes since the last save on
 * what it finds, entry by entry, so that no copy overwrites what another saved.
 */
export class AnswerStore {
  private contents = new Map<string, string>();
  /** The changes made since the last save, in order. */
  private pending: Change[] = [];
  private readonly loaded: Promise<void>;
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  /** Off when the file could not be read, so that the run does not overwrite what it could not load. */
  private saveAllowed = true;

  constructor(
    private readonly file: TextFile,
    private readonly log: Log = consoleLog,
  ) {
    this.loaded = this.load();
    // Another tab's save: its entries come in, this copy's changes still to save stay on top.
    file.watch(() => void this.refresh());
  }

  /** The text under `key`, or null when there is none. */
  async get(key: string): Promise<string | null> {
    await this.loaded;
    return this.contents.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.loaded;
    this.change((contents) => contents.set(key, value));
  }

  /**
   * Replaces the text under `key` with `change(old)` in one step: nothing else runs between the read
   * and the write, so changes made in quick succession all stay. `change` runs again on the text the
   * file holds when the change is saved, so it must depend on `old` alone. Returns the new text.
   */
  async update(key: string, change: (old: string | null) => string): Promise<string> {
    await this.loaded;
    let value = '';
    this.change((contents) => {
      value = change(contents.get(key) ?? null);
      contents.set(key, value);
    });
    return value;
  }

  /** Resolves once every write made so far has reached the file (or failed to). */
  async whenSaved(): Promise<void> {
    await this.loaded;
    await this.saving;
  }

  private change(change: Change): void {
    change(this.contents);
    if (!this.saveAllowed) return;
    this.pending.push(change);
    this.scheduleSave();
  }

  private scheduleSave(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving.then(async () => {
      this.saveQueued = false;
      const changes = this.pending;
      this.pending = [];
      try {
        await this.file.exclusive(async () => {
          const { entries } = readEntries(await this.file.read());
          for (const change of changes) change(entries);
          await this.file.write(JSON.stringify(Object.fromEntries(entries)));
          this.showFile(entries);
        });
      } catch (error) {
        // Kept for the next save, before the changes made meanwhile.
        this.pending = [...changes, ...this.pending];
        const reason = error instanceof DamagedFileError ? 'the file is damaged' : describeError(error);
        this.log(`Quiz answers could not be saved: ${reason}`);
      }
    });
  }

  /** The file's entries become the contents, with the changes not saved yet made on them. */
  private showFile(entries: Map<string, string>): void {
    const shown = new Map(entries);
    for (const change of this.pending) change(shown);
    this.contents = shown;
  }

  private noteSetAside(keys: string[]): void {
    for (const key of keys) {
      this.log(`Quiz answers entry "${key}" was unreadable; kept as "${key}${DAMAGED_ENTRY_SUFFIX}"`);
    }
  }

  private async refresh(): Promise<void> {
    await this.loaded;
    if (!this.saveAllowed) return;
    try {
      this.showFile(readEntries(await this.file.read()).entries);
    } catch {
      // A file that cannot be read now keeps what was shown; the next save says why.
    }
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.file.read();
    } catch (error) {
      this.saveAllowed = false;
      this.log(`Quiz answers could not be read, this run keeps them in memory only: ${describeError(error)}`);
      return;
    }
    try {
      const { entries, setAside } = readEntries(text);
      this.noteSetAside(setAside);
      this.contents = entries;
      return;
    } catch {
      // The whole file is unreadable: moved aside below.
    }
    try {
      await this.file.rename(DAMAGED_ANSWER_STORE_FILE);
      this.log(`Quiz answers file was damaged; kept as ${DAMAGED_ANSWER_STORE_FILE}, starting empty`);
    } catch (error) {
      this.saveAllowed = false;
      this.log(`Quiz answers file is damaged and could not be moved aside: ${describeError(error)}`);
    }
  }
}
