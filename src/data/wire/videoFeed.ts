/**
 * The app's readers of the reflection server's video answers ("channels.php", "playlistItems.php"),
 * which have the shapes of the video platform's Data API.
 */
import { z } from 'zod/mini';
import { boundedList, feedDateTime, maybeText, readWith } from './feedReaders';
import type { Mismatches, Tied } from './readerTie';
import type {
  ChannelListAnswer,
  PlaylistItem,
  PlaylistItemsAnswer,
  ReflectionErrorAnswer,
} from './reflections';

/** Element 0 of a channel answer: every object on the way must be there; the texts may be left out. */
export const channelReader = z.pipe(
  z.object({
    id: maybeText,
    snippet: z.object({
      title: maybeText,
      thumbnails: z.object({ default: z.object({ url: maybeText }) }),
    }),
    statistics: z.object({ subscriberCount: maybeText, videoCount: maybeText }),
    contentDetails: z.object({ relatedPlaylists: z.object({ uploads: maybeText }) }),
  }),
  z.transform((channel) => ({
    videoCount: channel.statistics.videoCount,
    uploads: channel.contentDetails.relatedPlaylists.uploads,
  })),
);
export type ChannelFields = z.output<typeof channelReader>;

/** A channel answer: only its first element is read, and there must be one. */
export const channelAnswerReader = z.object({ items: z.tuple([channelReader], z.unknown()) });

/** The "snippet" of one playlist item. */
export const videoReader = z.pipe(
  z.object({
    resourceId: z.object({ videoId: maybeText }),
    title: maybeText,
    description: maybeText,
    publishedAt: feedDateTime,
    thumbnails: z.object({ high: z.object({ url: maybeText }) }),
    channelTitle: maybeText,
  }),
  z.transform((snippet) => ({
    videoId: snippet.resourceId.videoId,
    title: snippet.title,
    description: snippet.description,
    publishedAt: snippet.publishedAt,
    thumbnailUrl: snippet.thumbnails.high.url,
  })),
);
export type VideoFields = z.output<typeof videoReader>;

export const playlistItemReader = z.object({ snippet: videoReader });

export const playlistAnswerReader = z.object({
  nextPageToken: maybeText,
  items: boundedList(playlistItemReader),
});

/** The error answer of any status other than 200. */
export const proxyErrorReader = z.object({ error: z.object({ message: z.string() }) });

export const readChannelAnswer = (body: unknown): ChannelFields =>
  readWith(channelAnswerReader, 'Channel answer', body).items[0];

/** The video platform's id form. An id of another form would end up in the app's route and the player's address. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A page of a playlist; items whose video id is not of the platform's form are left out. */
export function readPlaylistAnswer(body: unknown) {
  const page = readWith(playlistAnswerReader, 'Playlist answer', body);
  const items = page.items.filter(
    ({ snippet }) => snippet.videoId === undefined || VIDEO_ID.test(snippet.videoId),
  );
  return { ...page, items };
}

/** The proxy's message of a failed request; an answer without one fails to read instead. */
export const readProxyErrorMessage = (body: unknown): string =>
  readWith(proxyErrorReader, 'Error answer', body).error.message;

// Tied to the shapes the local stand-in writes (those of the video platform): a member renamed,
// dropped or retyped on either side fails to compile.
export type ChannelAnswerReaderTie = Tied<
  Mismatches<
    z.input<typeof channelAnswerReader>,
    ChannelListAnswer,
    'kind' | 'pageInfo' | 'items[].kind' | 'items[].snippet.description'
  >
>;
export type PlaylistAnswerReaderTie = Tied<
  Mismatches<z.input<typeof playlistAnswerReader>, PlaylistItemsAnswer, 'kind' | 'prevPageToken' | 'pageInfo'>
>;
export type PlaylistItemReaderTie = Tied<
  Mismatches<
    z.input<typeof playlistItemReader>,
    PlaylistItem,
    | 'kind'
    | 'id'
    | 'snippet.channelId'
    | 'snippet.thumbnails.default'
    | 'snippet.playlistId'
    | 'snippet.position'
    | 'snippet.resourceId.kind'
  >
>;
export type ProxyErrorReaderTie = Tied<
  Mismatches<z.input<typeof proxyErrorReader>, ReflectionErrorAnswer, 'error.code'>
>;
