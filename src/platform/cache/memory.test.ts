/*
 * Saves 'new' at one path of a small stored cache and compares everything left afterwards, so
 * wrongly deleted neighbours show up as well as entries wrongly kept.
 */
import { describe, expect, it } from 'vitest';
import { memoryCache } from './memory';

describe('the memory cache', () => {
  const stored = { pod: 'old', 'pod/12-24': 'Candle', podcast: 'kept', 'quiz/2024/5-3-2024': 'q' };

  it.each([
    [
      'a location replaces itself and what lies beneath it, not a key it prefixes',
      'pod',
      { podcast: 'kept', 'quiz/2024/5-3-2024': 'q', pod: 'new' },
    ],
    ['a deeper location leaves its ancestors be', 'pod/12-25', { ...stored, 'pod/12-25': 'new' }],
    ['the root replaces everything', '', { '': 'new' }],
    [
      'slashes around a path name the same location',
      '/quiz//2024/',
      { ...stored, 'quiz/2024/5-3-2024': undefined, 'quiz/2024': 'new' },
    ],
  ])('%s', async (_case, path, expected) => {
    const cache = memoryCache(stored);
    await cache.save(path, 'new');
    // `undefined` in a case marks a stored entry the save must remove, such as
    // "quiz/2024/5-3-2024" once "quiz/2024" is saved.
    const want = Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined));
    expect(await cache.load()).toEqual(want);
  });
});
