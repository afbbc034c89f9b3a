import { Hono, type Context } from 'hono';
import {
  CALENDAR_EVENTS_READONLY_SCOPE,
  type CalendarTokenAnswer,
  type ChannelListAnswer,
  type LatestReflectionEpisodeAnswer,
  type PlaylistItemsAnswer,
  type PodcastEpisode,
  type ReflectionErrorAnswer,
  type ServiceAccount,
} from '../src/data/wire';
import type { SampleChannel } from './sampleData';
import { ServiceAccountTokenSource } from './serviceAccountToken';

const PAGE_SIZE = 20;
const UPSTREAM_TIMEOUT_MS = 10_000;
/** Largest upstream answer passed on: a feed page is a few KiB, so this is far above any real one. */
const MAX_UPSTREAM_BYTES = 4 * 1024 * 1024;

/** An upstream answer that cannot be passed on; its message is the one log line about it. */
class UpstreamError extends Error {}

/**
 * The text of an upstream answer, read no further than `MAX_UPSTREAM_BYTES` (its time limit is the
 * request's signal). A success passes on as it came, and so does an error answer, whose message the app
 * shows; any other status (no content, not modified, a redirect not followed) is no answer to pass on.
 */
async function upstreamText(response: Response, what: string): Promise<{ status: 200 | 400; text: string }> {
  const status = response.status;
  if (status !== 200 && (status < 400 || status > 599)) {
    await response.body?.cancel();
    throw new UpstreamError(`${what} answered ${status}`);
  }
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > MAX_UPSTREAM_BYTES) {
    await response.body?.cancel();
    throw new UpstreamError(`${what} answered ${declared} bytes, over the limit`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body) {
    for await (const chunk of response.body) {
      size += chunk.byteLength;
      if (size > MAX_UPSTREAM_BYTES)
        throw new UpstreamError(`${what} answered over ${MAX_UPSTREAM_BYTES} bytes`);
      chunks.push(chunk);
    }
  }
  // Error statuses keep their number on the way out (typed as 400 for the router).
  return { status: status as 200 | 400, text: Buffer.concat(chunks).toString('utf8') };
}

/** What the local stand-in answers with where production forwards. */
export interface ReflectionSamples {
  channels: () => SampleChannel[];
  /** Thumbnails of the sample videos. */
  thumbnailUrl: (videoId: string, size: 'default' | 'high') => string;
  /** The newest reflection episodes, newest first. */
  latestEpisodes: () => PodcastEpisode[];
}

export interface ReflectionServiceOptions {
  /** Production: the Data API key; without it the samples answer, or 503 without samples. */
  videoApiKey?: string;
  videoApiBase: string;
  /** The local stand-in's data; a deployed server has none. */
  samples?: ReflectionSamples;
  /** Production: forward "episodes.php" to this podcast catalogue and show. */
  podcastApiHost?: string;
  podcastShowId: string;
  /** The service account that reads the Mass calendar; undefined when none is configured. */
  calendarCredentials: () => ServiceAccount | undefined;
  fetch?: typeof fetch;
  now?: () => Date;
}

function fail(c: Context, status: 400 | 404 | 502 | 503, message: string) {
  return c.json<ReflectionErrorAnswer>({ error: { code: status, message } }, status);
}

function encodePageToken(offset: number): string {
  return Buffer.from(`page:${offset}`).toString('base64url');
}

function decodePageToken(token: string): number | undefined {
  const match = /^page:(\d+)$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : undefined;
}

/** The maker's "dailyreflections" folder: latest episode, video proxy and calendar token. */
export function reflectionsApp(options: ReflectionServiceOptions): Hono {
  const app = new Hono().basePath('/dailyreflections');
  const fetcher = options.fetch ?? fetch;
  const samples = options.samples;
  const now = options.now ?? (() => new Date());
  const tokens = new ServiceAccountTokenSource(
    options.calendarCredentials,
    [CALENDAR_EVENTS_READONLY_SCOPE],
    fetcher,
    now,
  );

  /** Asks the Data API; the key is added last, after every outside value is encoded. */
  async function forward(c: Context, resource: string, query: Record<string, string>) {
    const key = options.videoApiKey as string;
    const search = Object.entries(query)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    let answer: { status: 200 | 400; text: string };
    try {
      const response = await fetcher(
        `${options.videoApiBase}/${resource}?${search}&key=${encodeURIComponent(key)}`,
        { signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) },
      );
      answer = await upstreamText(response, `the video service's ${resource}`);
    } catch (error) {
      const reason =
        error instanceof UpstreamError ? error.message : `request failed: ${(error as Error).name}`;
      console.error(`reflection server: ${resource}: ${reason}`);
      return fail(c, 502, 'The video service cannot be reached');
    }
    // The key must not come back to the app, even inside an upstream error message.
    const text = answer.text.replaceAll(key, '***');
    return c.body(text, answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
  }

  app.get('/episodes.php', async (c) => {
    if (options.podcastApiHost !== undefined) {
      let answer: { status: 200 | 400; text: string };
      try {
        const url = `${options.podcastApiHost}/v2/shows/${encodeURIComponent(options.podcastShowId)}/episodes?limit=1`;
        const response = await fetcher(url, { signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) });
        answer = await upstreamText(response, 'the podcast catalogue');
      } catch (error) {
        const reason =
          error instanceof UpstreamError ? error.message : `request failed: ${(error as Error).name}`;
        console.error(`reflection server: episodes: ${reason}`);
        return fail(c, 502, 'The podcast catalogue cannot be reached');
      }
      return c.body(answer.text, answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    }
    if (samples === undefined) return fail(c, 503, 'The podcast catalogue is not configured');
    const [latest] = samples.latestEpisodes();
    const items = latest === undefined ? [] : [{ ...latest, auto_published_at: null, stream_id: null }];
    return c.json<LatestReflectionEpisodeAnswer>({ response: { items, next_url: null } });
  });

  app.get('/channels.php', (c) => {
    const id = c.req.query('id');
    if (id === undefined || id === '') return fail(c, 400, 'Missing parameter: id');
    if (options.videoApiKey !== undefined) {
      return forward(c, 'channels', { part: 'snippet,statistics,contentDetails', id });
    }
    if (samples === undefined) return fail(c, 503, 'The video service is not configured');
    const wanted = new Set(id.split(','));
    const items = samples
      .channels()
      .filter((channel) => wanted.has(channel.id))
      .map((channel) => ({
        kind: 'youtube#channel' as const,
        id: channel.id,
        snippet: {
          title: channel.title,
          description: channel.description,
          thumbnails: { default: { url: samples.thumbnailUrl(`channel-${channel.id}`, 'default') } },
        },
        statistics: {
          subscriberCount: String(channel.subscriberCount),
          videoCount: String(channel.videos.length),
        },
        contentDetails: { relatedPlaylists: { uploads: channel.uploads } },
      }));
    return c.json<ChannelListAnswer>({
      kind: 'youtube#channelListResponse',
      pageInfo: { totalResults: items.length, resultsPerPage: items.length },
      items,
    });
  });

  app.get('/playlistItems.php', (c) => {
    const playlistId = c.req.query('playlistId');
    const pageToken = c.req.query('pageToken');
    if (playlistId === undefined || playlistId === '') return fail(c, 400, 'Missing parameter: playlistId');
    if (options.videoApiKey !== undefined) {
      const query: Record<string, string> = { part: 'snippet', playlistId, maxResults: String(PAGE_SIZE) };
      if (pageToken !== undefined && pageToken !== '') query.pageToken = pageToken;
      return forward(c, 'playlistItems', query);
    }
    if (samples === undefined) return fail(c, 503, 'The video service is not configured');
    const channel = samples.channels().find((candidate) => candidate.uploads === playlistId);
    if (channel === undefined)
      return fail(c, 404, "The playlist identified with the request's playlistId parameter cannot be found.");
    const offset = pageToken === undefined || pageToken === '' ? 0 : decodePageToken(pageToken);
    if (offset === undefined || offset > channel.videos.length)
      return fail(c, 400, 'The page token is not valid.');
    const page = channel.videos.slice(offset, offset + PAGE_SIZE);
    const answer: PlaylistItemsAnswer = {
      kind: 'youtube#playlistItemListResponse',
      ...(offset + page.length < channel.videos.length
        ? { nextPageToken: encodePageToken(offset + page.length) }
        : {}),
      ...(offset > 0 ? { prevPageToken: encodePageToken(Math.max(0, offset - PAGE_SIZE)) } : {}),
      pageInfo: { totalResults: channel.videos.length, resultsPerPage: PAGE_SIZE },
      items: page.map((video, index) => ({
        kind: 'youtube#playlistItem' as const,
        id: `${playlistId}.${video.videoId}`,
        snippet: {
          publishedAt: video.publishedAt,
          channelId: channel.id,
          title: video.title,
          description: video.description,
          thumbnails: {
            default: { url: samples.thumbnailUrl(video.videoId, 'default') },
            high: { url: samples.thumbnailUrl(video.videoId, 'high') },
          },
          channelTitle: channel.title,
          playlistId,
          position: offset + index,
          resourceId: { kind: 'youtube#video' as const, videoId: video.videoId },
        },
      })),
    };
    return c.json(answer);
  });

  app.get('/calendarToken.php', async (c) => {
    c.header('Cache-Control', 'no-store');
    if (options.calendarCredentials() === undefined)
      return fail(c, 503, 'Calendar sign-in is not configured');
    try {
      const { token, expiresAt } = await tokens.get();
      return c.json<CalendarTokenAnswer>({
        access_token: token,
        expires_in: Math.max(0, Math.floor((expiresAt - now().getTime()) / 1000)),
      });
    } catch (error) {
      // The message names the status only: never the key or the assertion.
      console.error(`reflection server: calendar sign-in failed: ${(error as Error).message}`);
      return fail(c, 502, 'Calendar sign-in failed');
    }
  });

  app.notFound((c) => fail(c, 404, 'Not found'));
  return app;
}
