/** Member rules shared by the app's readers of the reflection feeds. */
import { z } from 'zod/mini';
import { parseFeedDateTime } from './feedDateTime';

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

/**
 * Most items a reader takes from an outside list: far more than any page of a feed holds, few enough
 * that a hostile answer stays cheap to refuse.
 */
export const MAX_LIST_ITEMS = 1000;

/** A list of at most `MAX_LIST_ITEMS` items read by `item`; a longer one fails before any item is read. */
export const boundedList = <T extends z.core.SomeType>(item: T) =>
  z.pipe(z.array(z.unknown()).check(z.maxLength(MAX_LIST_ITEMS)), z.array(item));

/**
 * Reads `body` with `reader`; every failure, the schema library's own included (a stack overflow, say),
 * becomes one `TypeError` that names `what` and the first problem.
 */
export function readWith<T>(reader: z.ZodMiniType<T>, what: string, body: unknown): T {
  let result: ReturnType<typeof reader.safeParse>;
  try {
    result = reader.safeParse(body);
  } catch (error) {
    throw new TypeError(`${what}: unreadable (${String(error)})`, { cause: error });
  }
  if (!result.success) throw new TypeError(`${what}: ${describeReadError(result.error)}`);
  return result.data;
}
