import { massEventReader } from '../wire/massCalendar';

/**
 * A timed event of the Mass calendar as the Mass screens use it: the title, the description (HTML,
 * may be absent) and the instants of "start"."dateTime" and "end"."dateTime".
 */
export interface MassEvent {
  readonly summary: string;
  readonly description: string | undefined;
  readonly start: Date;
  readonly end: Date;
}

/** The time of day in local time, in hours: hour + minute / 60; seconds and the date play no part. */
export function timeOfDay(date: Date): number {
  return date.getHours() + date.getMinutes() / 60;
}

function instant(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Reads one item of the events list; all-day events (no "start"."dateTime") and items whose times
 * cannot be read give undefined.
 */
export function massEventFrom(item: unknown): MassEvent | undefined {
  const parsed = massEventReader.safeParse(item);
  if (!parsed.success) return undefined;
  const start = instant(parsed.data.start.dateTime);
  const end = instant(parsed.data.end.dateTime);
  if (start === undefined || end === undefined) return undefined;
  return { summary: parsed.data.summary, description: parsed.data.description, start, end };
}

/** Earliest time of day first; the sort is stable, so equal times keep the reply's order. */
export function sortByTimeOfDay(events: readonly MassEvent[]): MassEvent[] {
  return [...events].sort((a, b) => timeOfDay(a.start) - timeOfDay(b.start));
}

/**
 * The event on the air at `now`: the first, in list order, that started before the present minute's
 * time of day and ends after it (both strict). An event whose end is earlier in the day than its start
 * is never current.
 */
export function currentEvent(events: readonly MassEvent[], now: Date): MassEvent | undefined {
  const t = timeOfDay(now);
  return events.find((event) => timeOfDay(event.start) < t && timeOfDay(event.end) > t);
}
