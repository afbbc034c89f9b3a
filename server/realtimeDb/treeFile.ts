import { existsSync, readFileSync, renameSync } from 'node:fs';
import { link, open, rename, rm } from 'node:fs/promises';
import type { Json } from '../../src/data/wire';
import { normalize } from './keys';

function readTree(path: string): Json {
  return normalize(JSON.parse(readFileSync(path, 'utf8')) as unknown);
}

/**
 * The tree kept in `file` (an absent file is an empty tree). A damaged file is set aside and the tree
 * starts from the previous save, `<file>.bak` (or empty without one), so that the services still start.
 */
export function readTreeFile(file: string): Json {
  if (!existsSync(file)) return null;
  try {
    return readTree(file);
  } catch (error) {
    const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    renameSync(file, aside);
    const backup = `${file}.bak`;
    let root: Json = null;
    let from = 'an empty tree (no readable backup)';
    try {
      if (existsSync(backup)) {
        root = readTree(backup);
        from = backup;
      }
    } catch {
      // An unreadable backup leaves the empty tree.
    }
    console.error(
      `realtime database: ${file} cannot be read (${(error as Error).message}); set aside as ${aside}, starting from ${from}`,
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
