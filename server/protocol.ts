/**
 * Request and answer shapes of the local services, shared by the services, their tests and the app's
 * clients. A schema here is the documentation of its wire shape.
 */
import { z } from 'zod';

/** Any JSON value, as the realtime database stores and streams it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Error answer of the realtime database (400, 401, 404). */
export interface RtdbError {
  error: string;
}

/** Answer of a realtime-database POST. */
export interface RtdbPushAnswer {
  name: string;
}

/** Data of a `put` or `patch` stream event; `path` is relative to the streamed node and starts with "/". */
export interface RtdbChange {
  path: string;
  data: Json;
}

// ---------------------------------------------------------------------------------------------------
// Quiz

/** One question of the quiz document: four choices and the lower-case letter of the right one. */
export const quizQuestionSchema = z.object({
  question: z.string().min(1),
  options: z.object({
    a: z.string().min(1),
    b: z.string().min(1),
    c: z.string().min(1),
    d: z.string().min(1),
  }),
  answer: z.enum(['a', 'b', 'c', 'd']),
});

/** The quiz document, carried as JSON text in the child "questions" of quiz/yyyy/d-M-yyyy. */
export const quizDocumentSchema = z.object({ questions: z.array(quizQuestionSchema) });

export type QuizQuestion = z.infer<typeof quizQuestionSchema>;
export type QuizDocument = z.infer<typeof quizDocumentSchema>;

/** Answer of the quiz generator's `GET /?date=MMddyy`. */
export const quizGeneratorAnswerSchema = z.object({ success: z.boolean() });
export type QuizGeneratorAnswer = z.infer<typeof quizGeneratorAnswerSchema>;

// ---------------------------------------------------------------------------------------------------
// Reflections node, product of the day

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
export type ReflectionRecord = z.infer<typeof reflectionRecordSchema>;

/** One child of the node "pod", keyed M-d. */
export const podItemSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  via: z.string(),
  via_logo: z.string(),
  description: z.string(),
  text_link: z.string(),
  image_link: z.string(),
});
export type PodItem = z.infer<typeof podItemSchema>;

// ---------------------------------------------------------------------------------------------------
// Podcast catalogue

export const podcastEpisodeSchema = z.object({
  episode_id: z.number().int(),
  type: z.enum(['DRAFT', 'RECORDED', 'LIVE', 'EXTERNAL']),
  title: z.string(),
  duration: z.number().int(),
  explicit: z.boolean(),
  description: z.string().optional(),
  show_id: z.number().int(),
  author_id: z.number().int(),
  image_url: z.string(),
  image_original_url: z.string(),
  image_transformation: z.string(),
  /** "YYYY-MM-DD HH:MM:SS", UTC, no zone written. */
  published_at: z.string().regex(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  download_enabled: z.boolean(),
  waveform_url: z.string(),
  site_url: z.string(),
  download_url: z.string(),
  playback_url: z.string(),
  slug: z.string(),
});
export type PodcastEpisode = z.infer<typeof podcastEpisodeSchema>;

export const podcastEpisodesAnswerSchema = z.object({
  response: z.object({ items: z.array(podcastEpisodeSchema), next_url: z.string().nullable() }),
});
export type PodcastEpisodesAnswer = z.infer<typeof podcastEpisodesAnswerSchema>;

export interface PodcastErrorAnswer {
  response: { error: { messages: string[]; code: number } };
}

// ---------------------------------------------------------------------------------------------------
// Reflection server (video proxy, latest episode, calendar token)

/** Error answer of every "dailyreflections" endpoint. */
export interface ReflectionErrorAnswer {
  error: { code?: number; message: string };
}

export interface LatestReflectionEpisodeAnswer {
  response: {
    items: (PodcastEpisode & { auto_published_at: string | null; stream_id: number | null })[];
    next_url: string | null;
  };
}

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

export const channelListAnswerSchema = z.object({
  kind: z.literal('youtube#channelListResponse'),
  pageInfo: z.object({ totalResults: z.number(), resultsPerPage: z.number() }),
  items: z.array(channelSchema),
});
export type ChannelListAnswer = z.infer<typeof channelListAnswerSchema>;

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
    position: z.number().int(),
    resourceId: z.object({ kind: z.literal('youtube#video'), videoId: z.string() }),
  }),
});
export type PlaylistItem = z.infer<typeof playlistItemSchema>;

export const playlistItemsAnswerSchema = z.object({
  kind: z.literal('youtube#playlistItemListResponse'),
  nextPageToken: z.string().optional(),
  prevPageToken: z.string().optional(),
  pageInfo: z.object({ totalResults: z.number(), resultsPerPage: z.number() }),
  items: z.array(playlistItemSchema),
});
export type PlaylistItemsAnswer = z.infer<typeof playlistItemsAnswerSchema>;

/** Answer of "calendarToken.php": only the short-lived token and its lifetime in seconds. */
export const calendarTokenAnswerSchema = z.strictObject({ access_token: z.string(), expires_in: z.number() });
export type CalendarTokenAnswer = z.infer<typeof calendarTokenAnswerSchema>;

// ---------------------------------------------------------------------------------------------------
// Sign-in and calendar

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
  universe_domain: z.string().optional(),
});
export type ServiceAccount = z.infer<typeof serviceAccountSchema>;

export const tokenAnswerSchema = z.object({
  access_token: z.string(),
  token_type: z.literal('Bearer'),
  expires_in: z.number(),
  scope: z.string(),
});
export type TokenAnswer = z.infer<typeof tokenAnswerSchema>;

export interface TokenErrorAnswer {
  error: string;
  error_description: string;
}

export const CALENDAR_EVENTS_READONLY_SCOPE = 'https://www.googleapis.com/auth/calendar.events.readonly';

const eventTimeSchema = z.union([
  z.object({ dateTime: z.string(), timeZone: z.string().optional() }),
  z.object({ date: z.string().regex(/^\d{4}-\d\d-\d\d$/) }),
]);
export type EventTime = z.infer<typeof eventTimeSchema>;

export const calendarEventSchema = z.object({
  kind: z.literal('calendar#event'),
  id: z.string(),
  status: z.literal('confirmed'),
  summary: z.string(),
  description: z.string().optional(),
  start: eventTimeSchema,
  end: eventTimeSchema,
  recurrence: z.array(z.string()).optional(),
});
export type CalendarEvent = z.infer<typeof calendarEventSchema>;

export const calendarEventsAnswerSchema = z.object({
  kind: z.literal('calendar#events'),
  summary: z.string(),
  timeZone: z.string(),
  items: z.array(calendarEventSchema),
  nextPageToken: z.string().optional(),
});
export type CalendarEventsAnswer = z.infer<typeof calendarEventsAnswerSchema>;

export interface GoogleErrorAnswer {
  error: { code: number; message: string; status?: string };
}
