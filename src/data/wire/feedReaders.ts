/** Member rules shared by the app's readers of the reflection feeds. */
import { z } from 'zod/mini';
import { parseFeedDateTime } from '../models/FeedDateTime';

/** Optional text: absent or null gives the default; another JSON type fails the read. */
export const textOr = (fallback: string) =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? fallback),
  );

/** Optional text: absent or null gives an absent member; another JSON type fails the read. */
export const maybeText = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => value ?? undefined),
);

/** A date-time text (see utils/dateTimeText); a text that is not one fails the read. */
export const feedDateTime = z.pipe(
  z.string(),
  z.transform((text, payload) => {
    const value = parseFeedDateTime(text);
    if (value === undefined) {
      payload.issues.push({ code: 'custom', message: `Not a date-time: "${text}"`, input: text });
      return z.NEVER;
    }
    return value;
  }),
);

/** The first problem of a failed read, with the path of the member it is about. */
export function describeReadError(error: z.core.$ZodError): string {
  const issue = error.issues[0];
  const path = issue.path.map(String).join('.');
  return path === '' ? issue.message : `${path}: ${issue.message}`;
}
