/*
 * Checks that Bible addresses and places convert into each other. Reading is tried on valid and
 * refused paths, then places are written and the result is read back, so the two directions cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { BiblePlace } from '../../data/models/Bible';
import { placeAddress, placeOfPath } from './bibleAddress';

describe('the address of a Bible place', () => {
  it.each([
    ['/BiblePage/Jn/3', { code: 'Jn', chapter: 3 }],
    ['/BiblePage/Jn/3/16', { code: 'Jn', chapter: 3, from: 16, to: 16 }],
    ['/BiblePage/Gen/1/1-5', { code: 'Gen', chapter: 1, from: 1, to: 5 }],
    ['/BiblePage/Gen/1/5-1', { code: 'Gen', chapter: 1, from: 1, to: 5 }],
    ['/BiblePage/1Cor/13', { code: '1Cor', chapter: 13 }],
    ['/BiblePage/%E0%A4%AF/2', { code: 'य', chapter: 2 }],
  ])('%s names its place', (path, place) => {
    expect(placeOfPath(path)).toEqual(place);
  });

  // Numbers start at 1, so chapter 0 and verse 0 are refused, as are an unfinished run, a surplus
  // segment and broken percent-encoding.
  it.each([
    '/BiblePage',
    '/BiblePage/3',
    '/BiblePage/Jn/0',
    '/BiblePage/Jn/x',
    '/BiblePage/Jn/3/0',
    '/BiblePage/Jn/3/16-',
    '/BiblePage/Jn/3/16/17',
    '/BiblePage/%E0%A4/2',
    '/LiturgyPage/Jn/3',
  ])('%s names none', (path) => {
    expect(placeOfPath(path)).toBeNull();
  });

  it.each<[BiblePlace, string]>([
    [{ code: 'Jn', chapter: 3 }, '/BiblePage/Jn/3'],
    [{ code: 'Jn', chapter: 3, from: 16 }, '/BiblePage/Jn/3/16'],
    [{ code: 'Jn', chapter: 3, from: 16, to: 16 }, '/BiblePage/Jn/3/16'],
    [{ code: 'Jn', chapter: 3, from: 16, to: 18 }, '/BiblePage/Jn/3/16-18'],
    [{ code: 'य/x', chapter: 2 }, '/BiblePage/%E0%A4%AF%2Fx/2'],
  ])('%j is written %s, and read back', (place, path) => {
    expect(placeAddress(place)).toBe(path);
    // Reading fills in `to`: a place with only `from: 16` comes back with `to: 16`.
    expect(placeOfPath(path)).toEqual({
      ...place,
      ...(place.from !== undefined && { to: place.to ?? place.from }),
    });
  });
});
