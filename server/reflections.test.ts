/*
 * Drives the reflections app over real HTTP, with fake servers in place of the video service and
 * the podcast catalogue. A request goes from fetch through the app to a fake, and the tests check
 * the URL the fake saw as well as the status, body and log lines that came out. Each fake starts
 * before its app, whose options need the fake's address. The second group swaps the fake's answer
 * through a shared variable, so its cases must run one after another.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listen, type Listening } from './listen';
import { reflectionsApp } from './reflections';

const KEY = 'server-side-key';
let upstream: Listening;
let proxy: Listening;
const asked: URL[] = [];

beforeAll(async () => {
  const fake = new Hono();
  fake.get('*', (c) => {
    const url = new URL(c.req.url);
    asked.push(url);
    // The fake repeats the key it was sent, so the check that the body lacks the key passes only
    // if the app strips it.
    return c.json(
      { error: { code: 403, message: `quota exceeded for key ${url.searchParams.get('key')}` } },
      403,
    );
  });
  upstream = await listen(fake, 0);
  const app = reflectionsApp({
    videoApiKey: KEY,
    videoApiBase: `${upstream.url}/youtube/v3`,
    podcastShowId: '1',
    calendarCredentials: () => undefined,
  });
  proxy = await listen(app, 0);
});

afterAll(async () => {
  await proxy.close();
  await upstream.close();
});

it('forwards to the Data API with the key added after the encoded outside values, and never hands the key back', async () => {
  // Unencoded, this value would add a parameter key=stolen, and its # would cut off what follows,
  // the real key included. Encoded, it travels as PL1%26key%3Dstolen%23frag.
  const sneaky = 'PL1&key=stolen#frag';
  const answer = await fetch(
    `${proxy.url}/dailyreflections/playlistItems.php?${new URLSearchParams({ playlistId: sneaky, pageToken: 'T&x=1' })}`,
  );
  expect(answer.status).toBe(403);
  const text = await answer.text();
  expect(text).not.toContain(KEY);
  expect(JSON.parse(text)).toMatchObject({ error: { message: expect.any(String) } });

  const url = asked[asked.length - 1];
  expect(url.pathname).toBe('/youtube/v3/playlistItems');
  expect(url.searchParams.get('playlistId')).toBe(sneaky);
  expect(url.searchParams.get('pageToken')).toBe('T&x=1');
  // A second key parameter would go unnoticed with get, which returns the first one alone.
  expect(url.searchParams.getAll('key')).toEqual([KEY]);
  expect(url.searchParams.get('part')).toBe('snippet');
});

it('answers calendarToken.php with an error message when no service account is configured', async () => {
  const answer = await fetch(`${proxy.url}/dailyreflections/calendarToken.php`);
  expect(answer.status).toBe(503);
  expect(await answer.json()).toMatchObject({ error: { message: expect.any(String) } });
});

describe('upstream answers that cannot be passed on', () => {
  let behaviour: () => Response;
  let strange: Listening;
  let forwarding: Listening;
  let pulled = 0;

  beforeAll(async () => {
    const fake = new Hono();
    fake.get('*', () => behaviour());
    strange = await listen(fake, 0);
    // With podcastApiHost set, episodes.php forwards too; without it and without samples the route
    // would answer 503 and never reach the fake.
    forwarding = await listen(
      reflectionsApp({
        videoApiKey: KEY,
        videoApiBase: `${strange.url}/youtube/v3`,
        podcastApiHost: strange.url,
        podcastShowId: '1',
        calendarCredentials: () => undefined,
      }),
      0,
    );
  });

  afterAll(async () => {
    await forwarding.close();
    await strange.close();
  });

  /** An endless answer of 64 KiB chunks, counting what the reader took. */
  const endless = () =>
    new Response(
      new ReadableStream({
        pull(controller) {
          pulled += 64 * 1024;
          controller.enqueue(new Uint8Array(64 * 1024).fill(32));
        },
      }),
      { headers: { 'content-type': 'application/json' } },
    );

  // The three bodiless statuses are refused before any reading, being neither 200 nor within 400
  // to 599. The endless answer is a 200 without a declared length, so the running count has to
  // stop it: 64 chunks of 64 KiB make exactly 4 MiB, which still passes, and the next byte fails.
  it.each<[string, () => Response]>([
    ['no content (204)', () => new Response(null, { status: 204 })],
    ['not modified (304)', () => new Response(null, { status: 304 })],
    ['a redirect not followed (302)', () => new Response(null, { status: 302 })],
    ['an answer without end', endless],
  ])('%s: episodes.php and channels.php answer 502 with one log line each', async (_name, answer) => {
    behaviour = answer;
    pulled = 0;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      for (const path of ['episodes.php', 'channels.php?id=UC1']) {
        const proxied = await fetch(`${forwarding.url}/dailyreflections/${path}`);
        expect(proxied.status).toBe(502);
        expect(await proxied.json()).toMatchObject({ error: { code: 502, message: expect.any(String) } });
      }
      expect(log).toHaveBeenCalledTimes(2);
      for (const [line] of log.mock.calls) expect(String(line)).not.toMatch(/\n\s+at |server-side-key/);
      // Both requests together: each stops a little past 4 MiB, with what the sockets held.
      expect(pulled).toBeLessThan(32 * 1024 * 1024);
    } finally {
      log.mockRestore();
    }
  });
});
