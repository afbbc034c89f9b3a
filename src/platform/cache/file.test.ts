/*
 * Checks how the file cache treats what it finds on its first read: a failure, no file, a good
 * file or a broken one. A fake file answers that read and collects the written texts, so a test
 * can compare exactly what would reach the disk.
 */
import { describe, expect, it } from 'vitest';
import { inProcessExclusive } from '../files/oneAtATime';
import type { TextFile } from '../files/types';
import { fileCache } from './file';

const storedPod = JSON.stringify({ version: 1, entries: { pod: { '12-24': 'Candle' } } });

/** A file whose reads answer `read`; records every write. */
function fakeFile(read: () => Promise<string | null>): TextFile & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    read,
    async write(text) {
      writes.push(text);
    },
    async rename() {},
    exclusive: inProcessExclusive('cache'),
    // The cache uses just `read` and `write`; this and the members above only complete the
    // interface.
    watch: () => () => {},
  };
}

describe('fileCache', () => {
  it('keeps a file it could not read and serves this launch from memory', async () => {
    const logs: string[] = [];
    const file = fakeFile(() => Promise.reject(new Error('I/O error')));
    const cache = fileCache(file, (message) => logs.push(message));
    await cache.save('quiz', { q: 1 });
    await cache.save('pod', 'Crib');
    expect(await cache.load()).toEqual({ quiz: { q: 1 }, pod: 'Crib' });
    // Both saves succeed for the caller, yet nothing is written, because a write would replace
    // stored entries that may still be good.
    expect(file.writes).toEqual([]);
    // One message for three calls: they share a single read.
    expect(logs).toEqual([
      'Offline cache file could not be read, so this launch keeps the cache in memory only: I/O error',
    ]);
  });

  const cases: { name: string; read: string | null; expected: Record<string, unknown> }[] = [
    { name: 'no file yet', read: null, expected: { quiz: { q: 1 } } },
    { name: 'a stored file', read: storedPod, expected: { pod: { '12-24': 'Candle' }, quiz: { q: 1 } } },
    { name: 'a file that is not JSON', read: '{"version":1,', expected: { quiz: { q: 1 } } },
  ];

  it.each(cases)('writes the entries over $name', async ({ read, expected }) => {
    const file = fakeFile(async () => read);
    await fileCache(file, () => undefined).save('quiz', { q: 1 });
    // One save gives one write holding the whole cache, with stored entries kept beside the new
    // one.
    expect(file.writes.map((text) => JSON.parse(text))).toEqual([{ version: 1, entries: expected }]);
  });

  it('keeps a stored node whose name is a built-in property', async () => {
    // Kept as text because `__proto__` in an object literal would set the prototype, while
    // `JSON.parse` makes it an ordinary key. The result is compared as text too.
    const stored = '{"version":1,"entries":{"__proto__":{"constructor":1},"pod":2}}';
    const file = fakeFile(async () => stored);
    await fileCache(file, () => undefined).save('quiz', 3);
    expect(file.writes).toEqual(['{"version":1,"entries":{"__proto__":{"constructor":1},"pod":2,"quiz":3}}']);
  });
});
