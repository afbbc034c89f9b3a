import { z } from 'zod/mini';
import { replaceEntry, type OfflineCache } from './cache';
import { describeError } from './describeError';

/** One text file, read whole and replaced whole. */
export interface TextFile {
  /** The file's text, or null when there is no file yet; throws when a file is there but cannot be read. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const cacheFileSchema = z.object({
  version: z.literal(1),
  entries: z.record(z.string(), z.unknown()),
});

/**
 * The offline cache as one JSON file, loaded once. Saves rewrite the file; saves that arrive while a
 * write is under way are folded into the next one, so a burst of stream events costs two writes. When
 * the file is there but cannot be read, this launch keeps the cache in memory and leaves the file be.
 */
export function fileCache(file: TextFile, log: (message: string) => void = console.warn): OfflineCache {
  let entries: Promise<Map<string, unknown>> | undefined;
  let lastWrite: Promise<void> = Promise.resolve();
  let nextWrite: Promise<void> | undefined;
  let memoryOnly = false;

  function loaded(): Promise<Map<string, unknown>> {
    entries ??= file.read().then(
      (text) => {
        if (text === null) return new Map();
        const parsed = cacheFileSchema.safeParse(safeJson(text));
        if (parsed.success) return new Map(Object.entries(parsed.data.entries));
        log('Offline cache file is unreadable and is started again empty');
        return new Map();
      },
      (error: unknown) => {
        // The stored copy may be fine and readable next launch; writing now would replace it with
        // only this launch's entries.
        memoryOnly = true;
        log(
          `Offline cache file could not be read, so this launch keeps the cache in memory only: ${describeError(error)}`,
        );
        return new Map();
      },
    );
    return entries;
  }

  function scheduleWrite(map: Map<string, unknown>): Promise<void> {
    if (memoryOnly) return Promise.resolve();
    nextWrite ??= lastWrite.then(() => {
      nextWrite = undefined;
      return file.write(JSON.stringify({ version: 1, entries: Object.fromEntries(map) }));
    });
    const write = nextWrite;
    lastWrite = write.catch(() => undefined);
    return write;
  }

  return {
    async load() {
      return Object.fromEntries(await loaded());
    },
    async save(path, value) {
      const map = await loaded();
      replaceEntry(map, path, value);
      return scheduleWrite(map);
    },
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The part of `node:fs/promises` the Node file needs; passed in so this module stays free of Node. */
export interface NodeFsPromises {
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  writeFile(path: string, data: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
}

/** A text file on a Node file system, replaced atomically (write beside it, then rename). */
export function nodeTextFile(path: string, fs: NodeFsPromises): TextFile {
  const folder = path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '.';
  return {
    async read() {
      try {
        return await fs.readFile(path, 'utf8');
      } catch (error) {
        if ((error as { code?: string }).code === 'ENOENT') return null;
        throw error;
      }
    },
    async write(text) {
      await fs.mkdir(folder, { recursive: true });
      const temporary = `${path}.tmp`;
      await fs.writeFile(temporary, text);
      await fs.rename(temporary, path);
    },
  };
}
