/** The app's readers of the Mass calendar: the token of "calendarToken.php" and the events list. */
import { z } from 'zod/mini';
import type { CalendarEvent, CalendarEventsAnswer } from './calendar';
import type { Mismatches, Tied } from './readerTie';

/** A start or an end: timed events carry "dateTime", all-day ones "date". */
const eventTimeReader = z.object({ dateTime: z.optional(z.string()), date: z.optional(z.string()) });

/**
 * One event as the Mass screens read it: only the title, the description and the two times. Events
 * without a title come without "summary".
 */
export const massEventReader = z.object({
  summary: z._default(z.string(), ''),
  description: z.optional(z.string()),
  start: eventTimeReader,
  end: z._default(eventTimeReader, {}),
});
export type MassEventFields = z.infer<typeof massEventReader>;

/** The events list: each item is read on its own, so one odd event does not lose the day. */
export const massEventsAnswerReader = z.object({ items: z._default(z.array(z.unknown()), []) });

// Tied to the calendar's shapes (as the local stand-in writes them): a member renamed, dropped or
// retyped on either side fails to compile.
export type MassEventReaderTie = Tied<
  Mismatches<
    z.input<typeof massEventReader>,
    CalendarEvent,
    'kind' | 'id' | 'status' | 'recurrence' | 'start.timeZone' | 'end.timeZone'
  >
>;
export type MassEventsAnswerReaderTie = Tied<
  Mismatches<
    z.input<typeof massEventsAnswerReader>,
    CalendarEventsAnswer,
    'kind' | 'summary' | 'timeZone' | 'nextPageToken'
  >
>;
