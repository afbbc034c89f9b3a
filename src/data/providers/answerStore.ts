import { z } from 'zod/mini';
import type { TextFile } from '../../platform/files/textFile';

/** The stored file: key to text value. */
const storedAnswersSchema = z.record(z.string(), z.string());

export const ANSWER_STORE_FILE = 'quiz-answers.json';
/** Where an unreadable store file is moved, so that it is kept and the quiz goes on. */
export const DAMAGED_ANSWER_STORE_FILE = 'quiz-answers.damaged.json';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A small key-value store of texts in a file of its own, apart from the preferences. The saved
 * contents load once, in the background, when the store is opened; every read and write waits for
 * that load, so an early write cannot replace what an earlier run saved. Writes change the contents
 * in memory at once and reach the file in the background, in order.
 */
export class AnswerStore {
  private contents = new Map<string, string>();
  private readonly loaded: Promise<void>;
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  /** Off when the file could not be read, so that the run does not overwrite what it could not load. */
  private saveAllowed = true;

  constructor(
    private readonly file: TextFile,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    this.loaded = this.load();
  }

  /** The text under `key`, or null when there is none. */
  async get(key: string): Promise<string | null> {
    await this.loaded;
    return this.contents.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.loaded;
    this.put(key, value);
  }

  /**
   * Replaces the text under `key` with `change(old)` in one step: nothing else runs between the
   * read and the write, so changes made in quick succession all stay. Returns the new text.
   */
  async update(key: string, change: (old: string | null) => string): Promise<string> {
    await this.loaded;
    const value = change(this.contents.get(key) ?? null);
    this.put(key, value);
    return value;
  }

  /** Resolves once every write made so far has reached the file (or failed to). */
  async whenSaved(): Promise<void> {
    await this.loaded;
    await this.saving;
  }

  private put(key: string, value: string): void {
    this.contents.set(key, value);
    this.scheduleSave();
  }

  private scheduleSave(): void {
    if (!this.saveAllowed || this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving.then(async () => {
      // The whole contents as they are now: writes made meanwhile are in this save or queue the next.
      this.saveQueued = false;
      try {
        await this.file.write(JSON.stringify(Object.fromEntries(this.contents)));
      } catch (error) {
        this.log(`Quiz answers could not be saved: ${describe(error)}`);
      }
    });
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.file.read();
    } catch (error) {
      this.saveAllowed = false;
      this.log(`Quiz answers could not be read, this run keeps them in memory only: ${describe(error)}`);
      return;
    }
    if (text === null) return;
    let stored: Record<string, string> | undefined;
    try {
      stored = storedAnswersSchema.parse(JSON.parse(text));
    } catch {
      stored = undefined;
    }
    if (stored !== undefined) {
      this.contents = new Map(Object.entries(stored));
      return;
    }
    try {
      await this.file.rename(DAMAGED_ANSWER_STORE_FILE);
      this.log(`Quiz answers file was damaged; kept as ${DAMAGED_ANSWER_STORE_FILE}, starting empty`);
    } catch (error) {
      this.saveAllowed = false;
      this.log(`Quiz answers file is damaged and could not be moved aside: ${describe(error)}`);
    }
  }
}
