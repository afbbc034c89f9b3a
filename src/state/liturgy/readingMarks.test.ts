/*
 * Checks that each listed day gets one mark, a feast only where some title is left after cleaning.
 */
import { describe, expect, it } from 'vitest';
import { readingMarks } from './readingMarks';

describe('readingMarks', () => {
  it('marks every day with readings, and as a feast the day whose heading is its feast title', () => {
    const marks = readingMarks([
      { date: 1, feastTitle: 'Latin: Mary, the Holy Mother of God' },
      { date: 2, feastTitle: null },
      { date: 3, feastTitle: '' },
      { date: 4, feastTitle: '  ' },
      { date: 6, feastTitle: 'Denha: The Epiphany of the Lord' },
    ]);
    // Spreading the map compares its entries in insertion order, and 5 is absent because no row
    // has it. Here "Latin: " is cut while "Denha: " stays.
    expect([...marks]).toEqual([
      [1, { kind: 'feast', spoken: 'feast: Mary, the Holy Mother of God' }],
      [2, { kind: 'readings', spoken: 'has readings' }],
      [3, { kind: 'readings', spoken: 'has readings' }],
      [4, { kind: 'readings', spoken: 'has readings' }],
      [6, { kind: 'feast', spoken: 'feast: Denha: The Epiphany of the Lord' }],
    ]);
  });
});
