import type { FileStore } from './types';

/** One text file, read whole and replaced whole. */
export interface TextFile {
  /** The file's text, or null when there is no file yet; throws when a file is there but cannot be read. */
  read(): Promise<string | null>;
  /** Replaces the whole file; a write cut short leaves the previous text whole. */
  write(text: string): Promise<void>;
  /**
   * Moves the file aside as `siblingName` in the same folder, replacing a file of that name; a missing
   * file is not an error.
   */
  rename(siblingName: string): Promise<void>;
}

/** The part of `node:fs/promises` the Node file needs; passed in so this module stays free of Node. */
export interface NodeFsPromises {
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  writeFile(path: string, data: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
}

function isMissing(error: unknown): boolean {
  return (error as { code?: string }).code === 'ENOENT';
}

/** A text file on a Node file system, replaced atomically (write beside it, then rename). */
export function nodeTextFile(path: string, fs: NodeFsPromises): TextFile {
  const folder = path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '.';
  return {
    async read() {
      try {
        return await fs.readFile(path, 'utf8');
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async write(text) {
      await fs.mkdir(folder, { recursive: true });
      const temporary = `${path}.tmp`;
      await fs.writeFile(temporary, text);
      await fs.rename(temporary, path);
    },
    async rename(siblingName) {
      await fs.rename(path, `${folder}/${siblingName}`).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },
  };
}

/**
 * A text file kept in a file store under its documents directory (the browser's IndexedDB store,
 * whose writes are whole transactions).
 */
export function fileStoreTextFile(files: FileStore, name: string): TextFile {
  const pathOf = async (fileName: string) => `${await files.documentsDirectory()}/${fileName}`;
  return {
    async read() {
      const path = await pathOf(name);
      if (!(await files.exists(path))) return null;
      return new TextDecoder().decode(await files.readBytes(path));
    },
    async write(text) {
      await files.writeBytes(await pathOf(name), new TextEncoder().encode(text));
    },
    async rename(siblingName) {
      const path = await pathOf(name);
      if (!(await files.exists(path))) return;
      await files.writeBytes(await pathOf(siblingName), await files.readBytes(path));
      await files.delete(path);
    },
  };
}
