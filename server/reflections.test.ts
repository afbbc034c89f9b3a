import { Hono } from 'hono';
import { afterAll, beforeAll, expect, it } from 'vitest';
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
  expect(url.searchParams.getAll('key')).toEqual([KEY]);
  expect(url.searchParams.get('part')).toBe('snippet');
});

it('answers calendarToken.php with an error message when no service account is configured', async () => {
  const answer = await fetch(`${proxy.url}/dailyreflections/calendarToken.php`);
  expect(answer.status).toBe(503);
  expect(await answer.json()).toMatchObject({ error: { message: expect.any(String) } });
});
