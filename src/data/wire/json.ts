import { z } from 'zod/mini';

/** Any JSON value, as the realtime database stores and streams it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A JSON object with any members; any other value fails with `message`. */
export const jsonObjectReader = (message: string) => z.looseObject({}, { error: message });

/** Reads `value` with `reader`, whose rules carry their own messages; a failure is a `TypeError` with the first. */
export function readOrTypeError<T>(reader: z.ZodMiniType<T>, value: unknown): T {
  const result = reader.safeParse(value);
  if (!result.success) throw new TypeError(result.error.issues[0].message);
  return result.data;
}
