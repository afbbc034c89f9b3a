/** The app's readers of the Mass calendar: the token of "calendarToken.php" and the events list. */
import { z } from 'zod/mini';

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
