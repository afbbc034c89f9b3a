/** The reflection feeds: the node "reflections", the podcast catalogue and the reflection server's video lists. */
import { z } from 'zod/mini';

/** One child of the node "reflections", keyed d-M-yyyy. */
export const reflectionRecordSchema = z.object({
  title: z.string(),
  title_kn: z.string(),
  description: z.string(),
  description_kn: z.string(),
  playback_url: z.string(),
  image_url: z.string(),
  image_original_url: z.string(),
});
/**
 * This is the written side of `ReflectionRecordReaderTie`, which lists no unread paths. A member
 * added to the schema therefore has to be added to the reader as well, or the tie stops compiling.
 */
export type ReflectionRecord = z.infer<typeof reflectionRecordSchema>;

// ---------------------------------------------------------------------------------------------------
// Podcast catalogue

export const podcastEpisodeSchema = z.object({
  episode_id: z.int(),
  type: z.enum(['DRAFT', 'RECORDED', 'LIVE', 'EXTERNAL']),
  title: z.string(),
  duration: z.int(),
  explicit: z.boolean(),
  description: z.optional(z.string()),
  show_id: z.int(),
  author_id: z.int(),
  image_url: z.string(),
  image_original_url: z.string(),
  image_transformation: z.string(),
  /** "YYYY-MM-DD HH:MM:SS", UTC, no zone written. */
  published_at: z.string().check(z.regex(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)),
  download_enabled: z.boolean(),
  waveform_url: z.string(),
  site_url: z.string(),
  download_url: z.string(),
  playback_url: z.string(),
  slug: z.string(),
});
/**
 * The type says less than the schema: `published_at` is a plain string here, and its pattern is
 * tested only when the schema parses a value. The pattern tests digits and separators, not the
 * calendar, so "2024-13-45 99:99:99" passes it.
 */
export type PodcastEpisode = z.infer<typeof podcastEpisodeSchema>;

/** A page of the show's episode list; the last page has no `next_url` (null or absent). */
export const podcastEpisodesAnswerSchema = z.object({
  response: z.object({
    items: z.array(podcastEpisodeSchema),
    next_url: z.optional(z.nullable(z.string())),
  }),
});
/**
 * `next_url` is a string, null or undefined, so code that walks the pages has to treat both of the
 * last two as the end.
 */
export type PodcastEpisodesAnswer = z.infer<typeof podcastEpisodesAnswerSchema>;

export interface PodcastErrorAnswer {
  /**
   * `messages` is a list here, unlike the single `message` of `ReflectionErrorAnswer`.
   */
  response: { error: { messages: string[]; code: number } };
}

// ---------------------------------------------------------------------------------------------------
// Reflection server (latest episode, video proxy)

/** Error answer of every "dailyreflections" endpoint. */
export interface ReflectionErrorAnswer {
  /**
   * `message` is the one member the app reads. `code` is named as unread in `ProxyErrorReaderTie`,
   * so retyping `message` breaks that tie while changing `code` does not.
   */
  error: { code?: number; message: string };
}

export interface LatestReflectionEpisodeAnswer {
  response: {
    /**
     * Both added members must be present on every item, with null standing for no value; leaving
     * them out does not satisfy the type.
     */
    items: (PodcastEpisode & { auto_published_at: string | null; stream_id: number | null })[];
    /**
     * Required here, null on the last page, whereas the podcast catalogue's own page may also omit
     * it.
     */
    next_url: string | null;
  };
}

/**
 * Both counts are text, as in "12400", and a number is refused. The reader in videoFeed.ts relies
 * on this when it takes `videoCount` as text.
 */
export const channelSchema = z.object({
  kind: z.literal('youtube#channel'),
  id: z.string(),
  snippet: z.object({
    title: z.string(),
    description: z.string(),
    thumbnails: z.object({ default: z.object({ url: z.string() }) }),
  }),
  statistics: z.object({ subscriberCount: z.string(), videoCount: z.string() }),
  contentDetails: z.object({ relatedPlaylists: z.object({ uploads: z.string() }) }),
});
export type Channel = z.infer<typeof channelSchema>;

/**
 * `items` may be empty under this schema, while the app's reader needs a first element. The tie
 * between the two compares element types only and does not see list lengths.
 */
export const channelListAnswerSchema = z.object({
  kind: z.literal('youtube#channelListResponse'),
  pageInfo: z.object({ totalResults: z.number(), resultsPerPage: z.number() }),
  items: z.array(channelSchema),
});
export type ChannelListAnswer = z.infer<typeof channelListAnswerSchema>;

/**
 * `position` has to be a whole number, and each `kind` has to match its literal exactly, so an
 * item of another kind fails the parse.
 */
export const playlistItemSchema = z.object({
  kind: z.literal('youtube#playlistItem'),
  id: z.string(),
  snippet: z.object({
    publishedAt: z.string(),
    channelId: z.string(),
    title: z.string(),
    description: z.string(),
    thumbnails: z.object({ default: z.object({ url: z.string() }), high: z.object({ url: z.string() }) }),
    channelTitle: z.string(),
    playlistId: z.string(),
    position: z.int(),
    resourceId: z.object({ kind: z.literal('youtube#video'), videoId: z.string() }),
  }),
});
/**
 * Tied to the reader separately from the page: the members of an item that the app leaves unread
 * are listed in `PlaylistItemReaderTie`, not in the tie of the whole answer.
 */
export type PlaylistItem = z.infer<typeof playlistItemSchema>;

/**
 * Either token may be absent, but null is refused here, although the app's reader also accepts a
 * null `nextPageToken`.
 */
export const playlistItemsAnswerSchema = z.object({
  kind: z.literal('youtube#playlistItemListResponse'),
  nextPageToken: z.optional(z.string()),
  prevPageToken: z.optional(z.string()),
  pageInfo: z.object({ totalResults: z.number(), resultsPerPage: z.number() }),
  items: z.array(playlistItemSchema),
});
export type PlaylistItemsAnswer = z.infer<typeof playlistItemsAnswerSchema>;
