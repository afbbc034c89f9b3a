/*
 * Runs Network over real HTTP against local servers: a podcast server and a reflection server
 * filled with sample data, and a third giving fixed odd answers. The servers start once before the
 * tests, and their addresses become the default hosts of each Network built here. Requests pass
 * through a recording wrapper around the fetch client, so a test can compare both the parsed
 * results and the exact requests sent. Console output is mocked where logging is expected, either
 * to check it or to keep the test run quiet.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listen, type Listening } from '../../server/listen';
import { podcastApp } from '../../server/podcast';
import { reflectionsApp } from '../../server/reflections';
import { sampleChannels, samplePodcastEpisodes } from '../../server/sampleData';
import { FetchHttpClient } from '../platform/http/fetch';
import type { HttpClient, HttpRequest } from '../platform/http/types';
import { Network } from './Network';

const SHOW = '4807044';
const CCR_TV = 'UCxMD3LZeWaa4pbc65xsMdNA';
/**
 * Months count from zero, so this is 5 March 2024 at 9:00 local time. The sample data is built
 * from this fixed day, which is why the tests can expect "5 Mar 2024" in titles whenever they run.
 */
const TODAY = new Date(2024, 2, 5, 9);

/** Answers that the real services do not give: each path answers its status and body as they are. */
const oddAnswers: Record<string, [number, string]> = {
  '/v2/shows/not-json/episodes': [200, '<html>captive portal</html>'],
  '/v2/shows/array/episodes': [200, '[]'],
  '/v2/shows/error/episodes': [404, '{"response":{"error":{"messages":["show not found"],"code":404}}}'],
  '/v2/shows/null-next/episodes': [200, '{"response":{"items":[],"next_url":null}}'],
  '/dailyreflections/channels.php': [200, '{"items":[]}'],
  '/dailyreflections/playlistItems.php': [403, '{"error":{"code":403,"message":"quota exceeded"}}'],
  '/bare/dailyreflections/playlistItems.php': [500, '{"message":"no error object"}'],
  '/text/dailyreflections/playlistItems.php': [502, 'Bad Gateway'],
  '/no-uploads/dailyreflections/channels.php': [
    200,
    '{"items":[{"snippet":{"thumbnails":{"default":{}}},"statistics":{},"contentDetails":{"relatedPlaylists":{}}}]}',
  ],
};

/**
 * These four are filled by beforeAll, so they hold values only once tests run, not while the
 * describe bodies and case tables are being built.
 */
let services: Listening[];
let podcastHost: string;
let reflectionHost: string;
let oddHost: string;

beforeAll(async () => {
  const odd = new Hono();
  // Only the path picks the answer; the query is ignored. A path not in the table gets status 500
  // with a body that does not parse as JSON.
  odd.get('*', (c) => {
    const [status, body] = oddAnswers[new URL(c.req.url).pathname] ?? [500, 'not JSON either'];
    // The cast only satisfies the type checker; the status sent is still the one from the table,
    // such as 403.
    return c.body(body, status as 200);
  });
  services = await Promise.all([
    listen(
      podcastApp({ showId: SHOW, episodes: () => samplePodcastEpisodes(TODAY, SHOW, 'http://media') }),
      0,
    ),
    listen(
      reflectionsApp({
        videoApiBase: 'http://unused',
        samples: {
          channels: () => sampleChannels(TODAY),
          thumbnailUrl: (id, size) => `http://media/images/${id}-${size}.png`,
          latestEpisodes: () => [],
        },
        podcastShowId: SHOW,
        calendarCredentials: () => undefined,
      }),
      0,
    ),
    listen(odd, 0),
  ]);
  // Promise.all keeps the order of its list, so the names here must stay in the order the servers
  // are started above.
  [podcastHost, reflectionHost, oddHost] = services.map((served) => served.url);
});

afterAll(async () => {
  await Promise.all(services.map((served) => served.close()));
});

/** The platform's client, recording every request it carries. */
function recordingClient(): HttpClient & { requests: HttpRequest[] } {
  const inner = new FetchHttpClient();
  const requests: HttpRequest[] = [];
  return {
    requests,
    request(request) {
      // Recorded before it is sent, so a request that then fails is in the list too.
      requests.push(request);
      return inner.request(request);
    },
  };
}

/**
 * Each call builds a new Network, so page tokens recorded in one test cannot reach another. Hosts
 * given by the caller replace the defaults one by one.
 */
function network(hosts: Partial<ConstructorParameters<typeof Network>[1]> = {}, http = recordingClient()) {
  return new Network(http, {
    podcastApiHost: podcastHost,
    podcastShowId: SHOW,
    reflectionServiceHost: reflectionHost,
    ...hosts,
  });
}

describe('Network.fetchEpisodes', () => {
  it('reads the first page of the show, newest first, with a plain GET', async () => {
    const http = recordingClient();
    const episodes = await network({}, http).fetchEpisodes();
    expect(episodes.response.items).toHaveLength(50);
    expect(episodes.response.items[0].title).toMatch(/^5 Mar 2024 - /);
    expect(episodes.response.items[0].published_at.isUtc).toBe(false);
    // The whole list is compared, so a second request or an added header would fail the test.
    expect(http.requests).toEqual([{ url: `${podcastHost}/v2/shows/${SHOW}/episodes` }]);
  });

  it('reads a last page whose "next_url" is null', async () => {
    const episodes = await network({ podcastApiHost: oddHost, podcastShowId: 'null-next' }).fetchEpisodes();
    expect(episodes.response.items).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', { podcastApiHost: oddHost, podcastShowId: 'not-json' }],
    ['a JSON array', { podcastApiHost: oddHost, podcastShowId: 'array' }],
    ['an error answer without a list', { podcastApiHost: oddHost, podcastShowId: 'error' }],
    ['an unknown show', { podcastShowId: '1' }],
    ['no service', { podcastApiHost: 'http://127.0.0.1:9' }],
  ])('fails with "Failed to get Episode" on %s, and logs the cause', async (_name, hosts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The pattern is anchored at both ends: the message must be exactly this, with the underlying
    // reason left to the log and the error's cause.
    await expect(network(hosts).fetchEpisodes()).rejects.toThrow(/^Failed to get Episode$/);
    // Fetching episodes logs only the failure, not the address as the video proxy calls do, so one
    // call is the full count.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).not.toBe('');
    log.mockRestore();
  });
});

describe('Network video proxy', () => {
  it('loads a channel with its first page, logging each full address before it is sent', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const http = recordingClient();
    const client = network({}, http);
    const channel = await client.fetchChannel(CCR_TV);
    expect(channel.videoCount).toBe('48');
    // The uploads playlist has its own id, differing from the channel's in the second letter. It
    // is what the second request asks for and the key under which the page token is kept.
    expect(channel.uploads).toBe('UUxMD3LZeWaa4pbc65xsMdNA');
    expect(channel.videos).toHaveLength(20);
    expect(channel.videos[0]).toMatchObject({
      title: expect.stringMatching(/^CCR TV \| .* \| 5 Mar 2024$/),
      videoId: expect.any(String),
    });
    // Video times are marked as UTC, while the podcast's times above are not.
    expect(channel.videos[0].publishedAt).toEqual({ instant: new Date('2024-03-05T04:30:00Z'), isUtc: true });

    const addresses = [
      `${reflectionHost}/dailyreflections/channels.php?id=${CCR_TV}`,
      `${reflectionHost}/dailyreflections/playlistItems.php?playlistId=UUxMD3LZeWaa4pbc65xsMdNA`,
    ];
    // One fetchChannel call makes two requests in this order, because the playlist id is known
    // only from the channel's answer.
    expect(log.mock.calls.map((call) => call[0])).toEqual(addresses);
    expect(http.requests).toEqual(
      addresses.map((url) => ({ url, headers: { 'content-type': 'application/json' } })),
    );
    expect(client.nextPageToken('UUxMD3LZeWaa4pbc65xsMdNA')).not.toBe('');
    log.mockRestore();
  });

  it('passes a page token for the next page, and records "" after the last page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = network();
    const playlist = 'UUxMD3LZeWaa4pbc65xsMdNA';
    const seen: string[] = [];
    let page = await client.fetchVideosFromPlaylist(playlist);
    seen.push(...page.map((video) => video.videoId ?? ''));
    // Each fetch replaces the token recorded for the playlist, so it must be read again on every
    // round. The first page holds 20 of the 48 videos, so at least one more round is needed before
    // the token becomes "".
    while (client.nextPageToken(playlist) !== '') {
      page = await client.fetchVideosFromPlaylist(playlist, client.nextPageToken(playlist));
      seen.push(...page.map((video) => video.videoId ?? ''));
    }
    expect(seen).toHaveLength(48);
    // A set drops repeats, so 48 distinct ids show that no page returned a video already seen.
    expect(new Set(seen).size).toBe(48);
    vi.restoreAllMocks();
  });

  it.each([
    ['a non-200 answer with a message', 'playlistItems', '', 'quota exceeded'],
    ['a non-200 answer whose JSON has no error object', 'playlistItems', '/bare', TypeError],
    ['a non-200 answer that is not JSON', 'playlistItems', '/text', SyntaxError],
    ['a channel answer with no element 0', 'channel', '', /items/],
    ['a channel without an uploads playlist', 'channel', '/no-uploads', /uploads/],
  ] as const)('fails on %s', async (_name, what, folder, error) => {
    // The proxy calls log their address before sending, even when the answer is a failure; the
    // mock keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The folder is added to the host, so "/bare" leads to
    // /bare/dailyreflections/playlistItems.php, which has its own odd answer.
    const client = network({ reflectionServiceHost: oddHost + folder });
    const request =
      what === 'channel' ? client.fetchChannel('UCnobody') : client.fetchVideosFromPlaylist('PLnobody');
    // The expected value may be text contained in the message, a pattern it matches, or an error
    // class. The classes tell a body that parses but lacks the error object (TypeError) from one
    // that does not parse at all (SyntaxError).
    await expect(request).rejects.toThrow(error);
    vi.restoreAllMocks();
  });

  // The requests are wrapped in functions so that the hosts are read when each test runs, after
  // the servers have started, and so that no promise rejects before a test is waiting for it.
  it.each([
    ['an unknown channel', () => network().fetchChannel('UCnobody'), /items/],
    ['an unknown playlist', () => network().fetchVideosFromPlaylist('PLnobody'), /cannot be found/],
    [
      'no service',
      () => network({ reflectionServiceHost: 'http://127.0.0.1:9' }).fetchChannel(CCR_TV),
      /failed/,
    ],
  ])('fails on %s from the reflection server', async (_name, request, error) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(request()).rejects.toThrow(error);
    vi.restoreAllMocks();
  });
});
