import { z } from 'zod/mini';
import { describeError } from '../../utils/describeError';
import { consoleWarn, type Log } from '../../utils/log';
import type { TextFile } from '../files/types';
import { replaceEntry } from './memory';
import type { OfflineCache } from './types';

const cacheFileSchema = z.object({
  version: z.literal(1),
  entries: z.record(z.string(), z.unknown()),
});

/**
 * The offline cache as one JSON file, loaded once. Saves rewrite the file; saves that arrive while a
 * write is under way are folded into the next one, so a burst of stream events costs two writes. When
 * the file is there but cannot be read, this launch keeps the cache in memory and leaves the file be.
 */
export function fileCache(file: TextFile, log: Log = consoleWarn): OfflineCache {
  let entries: Promise<Map<string, unknown>> | undefined;
  let lastWrite: Promise<void> = Promise.resolve();
  let nextWrite: Promise<void> | undefined;
  let memoryOnly = false;

  function loaded(): Promise<Map<string, unknown>> {
    entries ??= file.read().then(
      (text) => {
        if (text === null) return new Map();
        const json = safeJson(text);
        const parsed = cacheFileSchema.safeParse(json);
        // The entries as read, not as the schema copied them: a record drops a key named "__proto__",
        // which is a path the database allows.
        if (parsed.success) return new Map(Object.entries((json as { entries: object }).entries));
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
