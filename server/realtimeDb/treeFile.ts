import { existsSync, readFileSync, renameSync } from 'node:fs';
import { link, open, rename, rm } from 'node:fs/promises';
import type { Json } from '../../src/data/wire';
import { normalize } from './keys';

/** A stored tree is taken back at any depth: what was written once is not lost to a later limit. */
function readTree(path: string): Json {
  return normalize(JSON.parse(readFileSync(path, 'utf8')) as unknown, 0, Infinity);
}

/**
 * The tree kept in `file` (an absent file is an empty tree). A damaged file is set aside and the tree
 * starts from the previous save, `<file>.bak`. Without a readable backup the open fails with a message
 * naming the file, which stays in place: starting empty would let sample data take the tree's place.
 */
export function readTreeFile(file: string): Json {
  if (!existsSync(file)) return null;
  try {
    return readTree(file);
  } catch (error) {
    const reason = (error as Error).message;
    const backup = `${file}.bak`;
    let root: Json;
    try {
      root = readTree(backup);
    } catch {
      throw new Error(
        `realtime database: ${file} cannot be read (${reason}) and there is no readable backup (${backup}); ` +
          'repair the file, or move it away to start from an empty tree',
      );
    }
    const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    renameSync(file, aside);
    console.error(
      `realtime database: ${file} cannot be read (${reason}); set aside as ${aside}, starting from ${backup}`,
    );
    return root;
  }
}

/**
 * Saves a tree to its file in the background: one save at a time, changes made during a save go into
 * the next one, and `flush` tells when every change so far is on disk.
 */
export class TreeFileWriter {
  private version = 0;
  private savedVersion = 0;
  private saving = false;
  private waiters: { version: number; resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor(
    private readonly file: string,
    /** The text to save, taken when a save starts. */
    private readonly text: () => string,
  ) {}

  /** Notes a change; it reaches the file soon after. */
  changed(): void {
    this.version++;
    void this.saveLoop();
  }

  /** Completes when every change noted so far is in the file. */
  flush(): Promise<void> {
    if (this.savedVersion >= this.version) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ version: this.version, resolve, reject });
      void this.saveLoop();
    });
  }

  private async saveLoop(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      while (this.savedVersion < this.version) {
        const version = this.version;
        try {
          await this.save(this.text());
        } catch (error) {
          const failed = this.waiters;
          this.waiters = [];
          failed.forEach((waiter) => waiter.reject(error));
          console.error(`realtime database: cannot save ${this.file}: ${String(error)}`);
          return;
        }
        this.savedVersion = version;
        const done = this.waiters.filter((waiter) => waiter.version <= version);
        this.waiters = this.waiters.filter((waiter) => waiter.version > version);
        done.forEach((waiter) => waiter.resolve());
      }
    } finally {
      this.saving = false;
    }
  }

  /**
   * Writes the tree durably before it replaces the file, and keeps the file it replaces as `<file>.bak`
   * (a second name for it, no copy) for `readTreeFile` to fall back on.
   */
  private async save(text: string): Promise<void> {
    const temp = `${this.file}.tmp`;
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (existsSync(this.file)) {
      const backup = `${this.file}.bak`;
      await rm(backup, { force: true });
      await link(this.file, backup);
    }
    await rename(temp, this.file);
  }
}
