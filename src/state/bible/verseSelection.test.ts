/*
 * Checks the tap rules as a pure function from run and verse to the next run, along with the range
 * test and the spoken words built on it.
 */
import { describe, expect, it } from 'vitest';
import { isPicked, selectionAnnouncement, tapVerse, type VerseRun } from './verseSelection';

/** Taps in order from nothing picked. */
function afterTaps(...verses: number[]): VerseRun | null {
  return verses.reduce<VerseRun | null>((run, verse) => tapVerse(run, verse), null);
}

describe('picking verses by their numbers', () => {
  // The last row goes through every state: 16 opens a run and 18 closes it; 17 starts a new one
  // although it lies inside the old, and 20 closes that as 17 to 20. A second tap below the first
  // swaps the ends, so `from` is never above `to`.
  it.each([
    [[16], { from: 16, to: 16, open: true }],
    [[16, 18], { from: 16, to: 18, open: false }],
    [[18, 16], { from: 16, to: 18, open: false }],
    [[16, 16], null],
    [[16, 18, 4], { from: 4, to: 4, open: true }],
    [[16, 18, 17, 20], { from: 17, to: 20, open: false }],
  ])('taps %j pick %j', (taps, run) => {
    expect(afterTaps(...taps)).toEqual(run);
  });

  it('counts both ends of a run as picked, and nothing outside it', () => {
    const run = afterTaps(16, 18);
    expect([15, 16, 17, 18, 19].map((verse) => isPicked(run, verse))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(isPicked(null, 1)).toBe(false);
  });

  it.each([
    [null, 'No verse selected'],
    [[16], 'Verse 16 selected; tap another verse number to select a run'],
    [[16, 18], 'Verses 16 to 18 selected'],
  ])('after %j says "%s"', (taps, words) => {
    expect(selectionAnnouncement(taps === null ? null : afterTaps(...taps))).toBe(words);
  });
});
