/*
 * Exercises the rate limiter, the client address lookup and the request log through real Hono
 * apps. The limiter tests send requests in memory and move a hand-set clock, so window ends are
 * exact and nothing waits. The address and log tests go through a listening server instead,
 * because the peer address comes from a real socket. Cases in a group share one app and its state,
 * so each sets the clock, proxy count or log lines it depends on.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type Listening } from '../listen';
import { clientAddress, rateLimit } from './limits';
import { requestLog } from './requestLog';

describe('rate limit', () => {
  let clock = 0;
  const app = new Hono();
  app.use(
    '/limited',
    rateLimit({
      limit: 3,
      windowMs: 60_000,
      clientOf: (c) => c.req.header('x-client') ?? 'none',
      refuse: () => Response.json({ error: 'slow down' }),
      maxClients: 2,
      now: () => clock,
    }),
  );
  app.get('/limited', (c) => c.text('ok'));
  app.get('/free', (c) => c.text('ok'));
  const ask = (client: string, path = '/limited') => app.request(path, { headers: { 'x-client': client } });

  it('answers the request over the budget with 429 and the seconds until the window ends', async () => {
    clock = 0;
    for (let i = 0; i < 3; i++) expect((await ask('a')).status).toBe(200);
    // The window opened at 0 and ends at 60,000, so 49,500 ms remain; 49.5 seconds round up to the
    // 50 expected below.
    clock = 10_500;
    const refused = await ask('a');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('50');
    expect(await refused.json()).toEqual({ error: 'slow down' });
    // Another client, and another path, have budgets of their own.
    expect((await ask('b')).status).toBe(200);
    expect((await ask('a', '/free')).status).toBe(200);
    // A window whose end equals the current time counts as over, so this exact millisecond already
    // opens a new budget.
    clock = 60_000;
    expect((await ask('a')).status).toBe(200);
  });

  it('forgets the oldest clients beyond its bound instead of growing', async () => {
    // Far past the windows left by the previous case, so "a" and "b" are expired and get cleared
    // when "c" arrives at the bound of two.
    clock = 1_000_000;
    for (let i = 0; i < 3; i++) expect((await ask('c')).status).toBe(200);
    expect((await ask('c')).status).toBe(429);
    await ask('d');
    await ask('e');
    // "c" was forgotten to make room, so it starts a new window.
    expect((await ask('c')).status).toBe(200);
  });
});

describe('client address and request log', () => {
  const lines: string[] = [];
  let served: Listening;
  // Read on every request, which lets one running server serve cases with different proxy counts.
  let trusted = 0;
  beforeAll(async () => {
    const app = new Hono();
    app.use(
      '*',
      requestLog((line) => lines.push(line)),
    );
    app.get('/who', (c) => c.text(clientAddress(c, trusted)));
    app.get('/missing', (c) => c.text('no', 404));
    served = await listen(app, 0);
  });
  afterAll(() => served.close());

  it.each<[string, number, string | undefined, string]>([
    ['no proxy: the peer, whatever the header says', 0, '203.0.113.9', '127.0.0.1'],
    ['one proxy: the entry it appended', 1, '198.51.100.1, 203.0.113.9', '203.0.113.9'],
    ['two proxies: the entry the outer one appended', 2, 'spoofed, 198.51.100.7, 10.0.0.2', '198.51.100.7'],
    ['a proxy expected but no header: the peer', 1, undefined, '127.0.0.1'],
  ])('%s', async (_name, proxies, forwarded, expected) => {
    trusted = proxies;
    const answer = await fetch(`${served.url}/who`, {
      headers: forwarded === undefined ? {} : { 'X-Forwarded-For': forwarded },
    });
    expect(await answer.text()).toBe(expected);
  });

  it('logs one JSON line per request: method, path without its query, status, duration', async () => {
    // The address cases above logged to the same array, so it is emptied before counting.
    lines.length = 0;
    await fetch(`${served.url}/missing?key=not-for-logs&access_token=ya29.x`);
    await fetch(`${served.url}/who`, { method: 'HEAD' });
    expect(lines).toHaveLength(2);
    const [first, second] = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(first).toEqual({
      time: expect.any(String),
      method: 'GET',
      path: '/missing',
      status: 404,
      durationMs: expect.any(Number),
    });
    expect(second).toMatchObject({ method: 'HEAD', path: '/who', status: 200 });
    expect(lines.join('\n')).not.toMatch(/not-for-logs|ya29|\?/);
  });
});
