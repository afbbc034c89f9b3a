/**
 * The app's reader of the reflection server's "episodes.php": every member is optional (absent or null
 * gives none), a member present with another JSON type fails the read. The server writes
 * `LatestReflectionEpisodeAnswer`.
 */
import { z } from 'zod/mini';
import type { Mismatches, Tied } from './readerTie';
import type { LatestReflectionEpisodeAnswer } from './reflections';

const optional = <T extends z.core.SomeType>(type: T) => z.optional(z.nullable(type));

export const latestEpisodeItemReadSchema = z.object({
  episode_id: optional(z.int()),
  type: optional(z.string()),
  title: optional(z.string()),
  duration: optional(z.int()),
  explicit: optional(z.boolean()),
  show_id: optional(z.int()),
  author_id: optional(z.int()),
  image_url: optional(z.string()),
  image_original_url: optional(z.string()),
  image_transformation: optional(z.string()),
  /** A date-time text; one that is not a date-time reads as no date (see the model). */
  published_at: optional(z.string()),
  /** Kept as it came. */
  auto_published_at: z.optional(z.unknown()),
  download_enabled: optional(z.boolean()),
  /** Kept as it came. */
  stream_id: z.optional(z.unknown()),
  waveform_url: optional(z.string()),
  slug: optional(z.string()),
  site_url: optional(z.string()),
  download_url: optional(z.string()),
  playback_url: optional(z.string()),
});

export const latestEpisodeResponseReadSchema = z.object({
  items: optional(z.array(latestEpisodeItemReadSchema)),
  next_url: optional(z.string()),
});

export const latestEpisodeReadSchema = z.object({
  response: optional(latestEpisodeResponseReadSchema),
});

export type LatestEpisodeItemRead = z.infer<typeof latestEpisodeItemReadSchema>;
export type LatestEpisodeResponseRead = z.infer<typeof latestEpisodeResponseReadSchema>;
export type LatestEpisodeRead = z.infer<typeof latestEpisodeReadSchema>;

/** Tied to the server's shape: a member renamed, dropped or retyped on either side fails to compile. */
export type LatestEpisodeReaderTie = Tied<
  Mismatches<
    z.input<typeof latestEpisodeReadSchema>,
    LatestReflectionEpisodeAnswer,
    'response.items[].description'
  >
>;
