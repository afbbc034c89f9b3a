/*
 * Checks moves of a day at the edges of months, years and the picker's range, and the comparison
 * of two date-times by day, all in local time.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../utils/dateFormats';
import { dayMovedBy, isSameDay } from './dayNavigation';

/**
 * The parts are passed singly to get local time, with the month counted from 0: "2024-05-10" gives
 * `new Date(2024, 4, 10, 0)`. Parsed whole, the text would mean midnight UTC, still 9 May west of
 * Greenwich.
 */
const day = (iso: string, hour = 0) => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, hour);
};
/**
 * Hour and minute stay in the text so that a result not at midnight fails; null passes through for
 * a move out of range.
 */
const iso = (date: Date | null) => (date ? formatDate(date, 'yyyy-MM-dd HH:mm') : null);

describe('dayMovedBy', () => {
  it.each([
    ['the next day, at midnight, from a time of day', day('2024-05-10', 10), 1, '2024-05-11 00:00'],
    ['the day before', day('2024-05-10'), -1, '2024-05-09 00:00'],
    ['into a leap day', day('2024-02-28', 23), 1, '2024-02-29 00:00'],
    ['over a year end', day('2024-12-31'), 1, '2025-01-01 00:00'],
    ['back over a year end', day('2025-01-01'), -1, '2024-12-31 00:00'],
    ['onto the last selectable day', day('2029-12-31', 12), 1, '2030-01-01 00:00'],
    ['onto the first selectable day', day('2014-01-02'), -1, '2014-01-01 00:00'],
    ['past the last selectable day', day('2030-01-01', 9), 1, null],
    ['before the first selectable day', day('2014-01-01', 9), -1, null],
    ['back from a day after the range', day('2031-06-01'), -1, null],
  ])('%s', (_, from, days, expected) => {
    expect(iso(dayMovedBy(from, days))).toBe(expected);
  });
});

describe('isSameDay', () => {
  it.each([
    [day('2024-05-10', 0), day('2024-05-10', 23), true],
    [day('2024-05-10', 23), day('2024-05-11', 0), false],
    [day('2024-05-10'), day('2025-05-10'), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});
