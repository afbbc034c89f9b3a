import { parseDateTimeText } from './dateTimeText';

/**
 * A date-time as a feed wrote it. One written with a zone ("Z", "+05:30") is a UTC time: its calendar
 * day is the UTC one, not the local one, just as a zone-less time keeps its local day.
 */
export interface FeedDateTime {
  readonly instant: Date;
  readonly isUtc: boolean;
}

const ZONE = /(?:[Zz]|[+-]\d\d:?\d\d)$/;

/** The date-time of a text, or undefined when the text is not one (also ""). */
export function parseFeedDateTime(text: string): FeedDateTime | undefined {
  const instant = parseDateTimeText(text);
  if (instant === undefined) return undefined;
  // The zone, if any, follows the time, which starts after "yyyy-MM-dd" and its separator.
  return { instant, isUtc: ZONE.test(text.slice(11)) };
}

/** Day of the month, as the date-time is stored (UTC or local). */
export function dayOfMonth(value: FeedDateTime): number {
  return value.isUtc ? value.instant.getUTCDate() : value.instant.getDate();
}

/** Local midnight of the calendar day after the date-time's own calendar day (UTC or local, as stored). */
export function nextDayOf(value: FeedDateTime): Date {
  const { instant, isUtc } = value;
  return isUtc
    ? new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate() + 1)
    : new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + 1);
}
