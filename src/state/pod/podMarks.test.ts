/*
 * Checks which days `podMarks` marks in one month, given a feed's item keys: "2-29" counts in 2028
 * but not in 2027, whose February ends at 28.
 */
import { describe, expect, it } from 'vitest';
import type { POD } from '../../data/models/POD';
import { podMarks } from './podMarks';

const feed = (keys: string[]) => ({ state: { items: keys.map((key) => ({ key }) as POD) } as never });

describe('podMarks', () => {
  it.each([
    { month: 'December of any year', year: 2027, number: 12, days: [25, 31] },
    { month: 'a February of 29 days', year: 2028, number: 2, days: [29] },
    { month: 'a February of 28 days', year: 2027, number: 2, days: [] },
    { month: 'a month without items', year: 2027, number: 3, days: [] },
  ])('marks the days of $month that have an item', async ({ year, number, days }) => {
    // "1-12" is 12 January, so it must add no day 12 to December.
    const marks = await podMarks(feed(['12-25', '2-29', '1-12', '12-31'])).monthMarks(year, number);
    expect([...marks.keys()]).toEqual(days);
    expect([...marks.values()].every((mark) => mark.spoken === 'has a product')).toBe(true);
  });
});
