/** Service-account sign-in, the reflection server's calendar token, and the calendar's events list. */
import { z } from 'zod/mini';

/** The service-account key file, as the identity platform issues it. */
export const serviceAccountSchema = z.object({
  type: z.literal('service_account'),
  project_id: z.string(),
  private_key_id: z.string(),
  private_key: z.string(),
  client_email: z.string(),
  client_id: z.string(),
  auth_uri: z.string(),
  token_uri: z.string(),
  auth_provider_x509_cert_url: z.string(),
  client_x509_cert_url: z.string(),
  universe_domain: z.optional(z.string()),
});
export type ServiceAccount = z.infer<typeof serviceAccountSchema>;

/**
 * `token_type` must be exactly "Bearer", case included. Members not named here are dropped rather
 * than refused.
 */
export const tokenAnswerSchema = z.object({
  access_token: z.string(),
  token_type: z.literal('Bearer'),
  expires_in: z.number(),
  scope: z.string(),
});
export type TokenAnswer = z.infer<typeof tokenAnswerSchema>;

/**
 * A compile-time shape only: no schema stands behind it, so nothing checks such an answer at run
 * time.
 */
export interface TokenErrorAnswer {
  error: string;
  error_description: string;
}

/** Answer of "calendarToken.php": only the short-lived token and its lifetime in seconds. */
export const calendarTokenAnswerSchema = z.strictObject({ access_token: z.string(), expires_in: z.number() });
export type CalendarTokenAnswer = z.infer<typeof calendarTokenAnswerSchema>;

export const CALENDAR_EVENTS_READONLY_SCOPE = 'https://www.googleapis.com/auth/calendar.events.readonly';

/**
 * The branches are tried in order, so an object with both members reads as a timed one and loses
 * its `date`. The pattern looks at digits and dashes only.
 */
export const eventTimeSchema = z.union([
  z.object({ dateTime: z.string(), timeZone: z.optional(z.string()) }),
  z.object({ date: z.string().check(z.regex(/^\d{4}-\d\d-\d\d$/)) }),
]);
export type EventTime = z.infer<typeof eventTimeSchema>;

/**
 * An event with any other `status`, or without a `summary`, fails this schema. The readers in
 * massCalendar.ts are looser: there a missing title becomes "".
 */
export const calendarEventSchema = z.object({
  kind: z.literal('calendar#event'),
  id: z.string(),
  status: z.literal('confirmed'),
  summary: z.string(),
  description: z.optional(z.string()),
  start: eventTimeSchema,
  end: eventTimeSchema,
  recurrence: z.optional(z.array(z.string())),
});
export type CalendarEvent = z.infer<typeof calendarEventSchema>;

/**
 * One item that fails makes the whole list fail, whereas `massEventsAnswerReader` takes its items
 * as unknown values. `nextPageToken` may be absent, but null fails.
 */
export const calendarEventsAnswerSchema = z.object({
  kind: z.literal('calendar#events'),
  summary: z.string(),
  timeZone: z.string(),
  items: z.array(calendarEventSchema),
  nextPageToken: z.optional(z.string()),
});
export type CalendarEventsAnswer = z.infer<typeof calendarEventsAnswerSchema>;

export interface GoogleErrorAnswer {
  error: { code: number; message: string; status?: string };
}
