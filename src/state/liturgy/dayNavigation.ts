import { formatDate } from '../../utils/dateFormats';

/**
 * The first and last days of the date picker ("yyyy-MM-dd"), both selectable; a swipe or an arrow key
 * keeps to the same range.
 */
export const FIRST_DAY = '2014-01-01';
export const LAST_DAY = '2030-01-01';

/** The local day of `date` as "yyyy-MM-dd", which orders like the days themselves. */
const isoDay = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** Whether the local day of `date` lies between the first and the last selectable day. */
export function isSelectableDay(date: Date): boolean {
  const day = isoDay(date);
  return day >= FIRST_DAY && day <= LAST_DAY;
}

/**
 * Local midnight of the day `days` calendar days after (or, when negative, before) the day of `date`,
 * as a date chosen in the picker is; null when that day lies outside the picker's range. The calendar
 * normalises month and year overflow, so a change of summer time never skips or repeats a day.
 */
export function dayMovedBy(date: Date, days: number): Date | null {
  const moved = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  return isSelectableDay(moved) ? moved : null;
}

/** Whether two date-times fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return isoDay(a) === isoDay(b);
}
