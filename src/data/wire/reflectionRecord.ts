/** The app's reader of one child of the node "reflections" (keyed d-M-yyyy). */
import { z } from 'zod/mini';
import { describeReadError, textOr } from './feedReaders';
import type { Mismatches, Tied } from './readerTie';
import type { ReflectionRecord } from './reflections';

export const reflectionRecordReader = z.object({
  title: z.string(),
  title_kn: textOr(''),
  description: z.string(),
  playback_url: z.string(),
  image_url: z.string(),
  image_original_url: z.string(),
  description_kn: textOr(''),
});
export type ReflectionRecordFields = z.output<typeof reflectionRecordReader>;

/** A required child that is absent or not text (also a date without a record) fails with a `TypeError`. */
export function readReflectionRecord(value: unknown): ReflectionRecordFields {
  const result = reflectionRecordReader.safeParse(value);
  if (!result.success) throw new TypeError(`Reflection record: ${describeReadError(result.error)}`);
  return result.data;
}

/** Tied to the shape written to the node: a member renamed, dropped or retyped on either side fails to compile. */
export type ReflectionRecordReaderTie = Tied<
  Mismatches<z.input<typeof reflectionRecordReader>, ReflectionRecord>
>;
