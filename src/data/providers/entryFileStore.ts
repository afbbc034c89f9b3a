import type { TextFile } from '../../platform/files/types';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';

/** An entry that cannot be read is kept in the file under its key with this ending. */
export const DAMAGED_ENTRY_SUFFIX = '.damaged';

/** What the first reading of the file found wrong, for the caller to tell the user. */
export interface LoadReport {
  /** Keys of the entries that could not be read and were set aside under `DAMAGED_ENTRY_SUFFIX`. */
  setAside: string[];
  /** The whole file was unreadable and was moved aside as the damaged file; the store started empty. */
  fileSetAside: boolean;
  /** The file could not be read at all; the run keeps its changes in memory only. */
  unreadable: boolean;
}

export interface EntryFileOptions<V> {
  /** How log lines name the contents: "Quiz answers". */
  label: string;
  /** The name the whole file is moved aside under when it cannot be read. */
  damagedFileName: string;
  /** The value of a stored entry, or undefined when it cannot be read (it is then set aside). */
  readValue: (stored: unknown) => V | undefined;
  /** @default console.log */
  log?: Log;
}

/** A change to the contents; it runs once on the contents in memory and again on the file's at its save. */
type Change<V> = (contents: Map<string, V>) => void;

class DamagedFileError extends Error {}

interface FileEntries<V> {
  entries: Map<string, V>;
  /** Entries set aside, by their key with `DAMAGED_ENTRY_SUFFIX`, their stored value as JSON text. */
  kept: Map<string, unknown>;
  /** The keys of the entries set aside by this reading. */
  setAside: string[];
}

/**
 * A store of entries under keys in a file of its own, apart from the preferences. The saved contents
 * load once, in the background, when the store is opened; every read and write waits for that load.
 * Writes change the contents in memory at once and reach the file in the background, in order. Other
 * copies of the app (another tab, another process) may write the same file: each save reads the file
 * afresh under the file's lock and makes this copy's changes since the last save on what it finds,
 * entry by entry, so that no copy overwrites what another saved. An entry that cannot be read is set
 * aside under its key with `DAMAGED_ENTRY_SUFFIX` and the other entries stay; a file that is no JSON
 * object at all is moved aside whole and the store starts empty.
 */
export class EntryFileStore<V> {
  /** Resolves, once the file has been read, with what was wrong with it. */
  readonly loaded: Promise<LoadReport>;
  private contents = new Map<string, V>();
  /** The changes made since the last save, in order. */
  private pending: Change<V>[] = [];
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  /** Off when the file could not be read, so that the run does not overwrite what it could not load. */
  private saveAllowed = true;
  private readonly listeners = new Set<() => void>();
  private readonly log: Log;

  constructor(
    private readonly file: TextFile,
    private readonly options: EntryFileOptions<V>,
  ) {
    this.log = options.log ?? consoleLog;
    this.loaded = this.load();
    // Another tab's save: its entries come in, this copy's changes still to save stay on top.
    file.watch(() => void this.refresh());
  }

  /** The value under `key`, or undefined when there is none. */
  async get(key: string): Promise<V | undefined> {
    await this.loaded;
    return this.contents.get(key);
  }

  /** Every readable entry, in the file's order. */
  async entries(): Promise<[string, V][]> {
    await this.loaded;
    return this.current();
  }

  /** The readable entries as they are in memory now: none before the load has ended. */
  current(): [string, V][] {
    return [...this.contents];
  }

  async set(key: string, value: V): Promise<void> {
    await this.loaded;
    this.change((contents) => contents.set(key, value));
  }

  async delete(key: string): Promise<void> {
    await this.loaded;
    this.change((contents) => contents.delete(key));
  }

  /**
   * Replaces the value under `key` with `change(old)` in one step (undefined removes it): nothing else
   * runs between the read and the write, so changes made in quick succession all stay. `change` runs
   * again on the value the file holds when the change is saved, so it must depend on `old` alone.
   * Returns the new value.
   */
  async update(key: string, change: (old: V | undefined) => V | undefined): Promise<V | undefined> {
    await this.loaded;
    let value: V | undefined;
    this.change((contents) => {
      value = change(contents.get(key));
      if (value === undefined) contents.delete(key);
      else contents.set(key, value);
    });
    return value;
  }

  /** Resolves once every write made so far has reached the file (or failed to). */
  async whenSaved(): Promise<void> {
    await this.loaded;
    await this.saving;
  }

  /** Calls `listener` after every change of the contents, this copy's or another's; returns what stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(change: Change<V>): void {
    change(this.contents);
    this.notify();
    if (!this.saveAllowed) return;
    this.pending.push(change);
    this.scheduleSave();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * The entries of a stored file. A text that is no JSON object at all throws `DamagedFileError`.
   */
  private readEntries(text: string | null): FileEntries<V> {
    const found: FileEntries<V> = { entries: new Map(), kept: new Map(), setAside: [] };
    if (text === null) return found;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      throw new DamagedFileError();
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) throw new DamagedFileError();
    for (const [key, value] of Object.entries(stored)) {
      // Set aside before: kept as it is, and not read (nor set aside) again.
      if (key.endsWith(DAMAGED_ENTRY_SUFFIX)) {
        found.kept.set(key, value);
        continue;
      }
      const read = this.options.readValue(value);
      if (read !== undefined) {
        found.entries.set(key, read);
      } else {
        found.kept.set(key + DAMAGED_ENTRY_SUFFIX, JSON.stringify(value));
        found.setAside.push(key);
      }
    }
    return found;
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
          const { entries, kept } = this.readEntries(await this.file.read());
          for (const change of changes) change(entries);
          await this.file.write(
            JSON.stringify({ ...Object.fromEntries(kept), ...Object.fromEntries(entries) }),
          );
          this.showFile(entries);
        });
      } catch (error) {
        // Kept for the next save, before the changes made meanwhile.
        this.pending = [...changes, ...this.pending];
        const reason = error instanceof DamagedFileError ? 'the file is damaged' : describeError(error);
        this.log(`${this.options.label} could not be saved: ${reason}`);
      }
    });
  }

  /** The file's entries become the contents, with the changes not saved yet made on them. */
  private showFile(entries: Map<string, V>): void {
    const shown = new Map(entries);
    for (const change of this.pending) change(shown);
    this.contents = shown;
    this.notify();
  }

  private async refresh(): Promise<void> {
    await this.loaded;
    if (!this.saveAllowed) return;
    try {
      this.showFile(this.readEntries(await this.file.read()).entries);
    } catch {
      // A file that cannot be read now keeps what was shown; the next save says why.
    }
  }

  private async load(): Promise<LoadReport> {
    const { label, damagedFileName } = this.options;
    const report: LoadReport = { setAside: [], fileSetAside: false, unreadable: false };
    let text: string | null;
    try {
      text = await this.file.read();
    } catch (error) {
      this.saveAllowed = false;
      this.log(`${label} could not be read, this run keeps them in memory only: ${describeError(error)}`);
      return { ...report, unreadable: true };
    }
    try {
      const { entries, setAside } = this.readEntries(text);
      for (const key of setAside) {
        this.log(`${label} entry "${key}" was unreadable; kept as "${key}${DAMAGED_ENTRY_SUFFIX}"`);
      }
      this.contents = entries;
      return { ...report, setAside };
    } catch {
      // The whole file is unreadable: moved aside below.
    }
    try {
      await this.file.rename(damagedFileName);
      this.log(`${label} file was damaged; kept as ${damagedFileName}, starting empty`);
      return { ...report, fileSetAside: true };
    } catch (error) {
      this.saveAllowed = false;
      this.log(`${label} file is damaged and could not be moved aside: ${describeError(error)}`);
      return { ...report, unreadable: true };
    }
  }
}
