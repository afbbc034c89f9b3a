/*
 * Runs the page relay against two real servers on the loopback address and one faked host, and
 * checks what it hands back and what it refuses. Both servers offer the same routes, but only one
 * is on the allowed list, so a different answer comes from the host and not from the page. The
 * relay itself is called in-process through ask(), while its own requests go out over HTTP and are
 * recorded by the servers.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageRelayAnswerSchema, PAGE_RELAY_PATH } from '../src/data/wire/pageRelay';
import { listen, type Listening } from './listen';
import { pageRelayApp } from './pageRelay';

let broadcaster: Listening;
let other: Listening;
/**
 * Both hosts append to this list in order of arrival, so a test that reads it has to empty it
 * first.
 */
const requestHeaders: Record<string, string>[] = [];

/** A broadcast host: pages, redirects within it and away from it, a big page, a slow one, a video. */
function broadcastHost(otherOrigin: () => string): Hono {
  const app = new Hono();
  // Registered ahead of the routes, so requests that end in a redirect or an error are recorded
  // too.
  app.use('*', async (c, next) => {
    requestHeaders.push(c.req.header());
    await next();
  });
  app.get('/page', (c) => c.html('<iframe src="/embed/one"></iframe>'));
  // The byte 0xe9 is é in iso-8859-1 but is not valid UTF-8 at this place, so decoding with the
  // wrong charset would show.
  app.get('/latin1', (c) =>
    c.body(new Uint8Array([0x3c, 0x70, 0x3e, 0xe9, 0x3c, 0x2f, 0x70, 0x3e]), 200, {
      'Content-Type': 'text/html; charset=iso-8859-1',
    }),
  );
  app.get('/moved', (c) => c.redirect('/page', 301));
  app.get('/away', (c) => c.redirect(`${otherOrigin()}/page`, 302));
  app.get('/loop', (c) => c.redirect('/loop', 302));
  app.get('/missing', (c) => c.html('gone', 404));
  // 5000 characters against the relay's limit of 1000 bytes.
  app.get('/big', (c) => c.html('x'.repeat(5000)));
  // The promise never settles, so the request stays open until the relay gives up.
  app.get('/slow', () => new Promise<Response>(() => {}));
  app.get('/video', (c) => c.body(new Uint8Array(10), 200, { 'Content-Type': 'video/mp4' }));
  return app;
}

let relay: Hono;
/**
 * Encoding keeps a fragment or query of the page's address inside the url parameter. A cookie and
 * a token go along on every call, so that a test can show they are dropped. Refusals must be JSON
 * too, or parsing fails here.
 */
const ask = async (url: string) => {
  const answer = await relay.request(`${PAGE_RELAY_PATH}?url=${encodeURIComponent(url)}`, {
    headers: { Cookie: 'session=secret', Authorization: 'Bearer app-token' },
  });
  return { status: answer.status, headers: answer.headers, body: (await answer.json()) as unknown };
};

beforeAll(async () => {
  // The origin is passed as a function because the port is known only once listen() has resolved.
  other = await listen(
    broadcastHost(() => other.url),
    0,
  );
  broadcaster = await listen(
    broadcastHost(() => other.url),
    0,
  );
  relay = pageRelayApp({
    // A name without a port allows the scheme's default port only.
    allowedHosts: () => [new URL(broadcaster.url).host, 'allowed.example'],
    // allowed.example is never looked up: any request to it gets a page here.
    fetch: (input, init) =>
      new URL(String(input)).hostname === 'allowed.example'
        ? Promise.resolve(new Response('<p>stand-in</p>', { headers: { 'Content-Type': 'text/html' } }))
        : fetch(input, init),
    maxBytes: 1000,
    // Long enough for a real answer on a busy machine; the page that never answers waits it out once.
    timeoutMs: 3000,
  });
});

afterAll(async () => {
  await Promise.all([broadcaster.close(), other.close()]);
});

describe('page relay', () => {
  it('hands back a page of an allowed host as JSON text, with the address it was read from', async () => {
    // The relay follows the redirect, and the address it reports is the final one, without the
    // fragment.
    const answer = await ask(`${broadcaster.url}/moved#player`);

    expect(answer.status).toBe(200);
    expect(pageRelayAnswerSchema.parse(answer.body)).toEqual({
      address: `${broadcaster.url}/page`,
      html: '<iframe src="/embed/one"></iframe>',
    });
    // Never a page of the relay's own origin.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // Keeps a browser from guessing that the JSON, which contains markup, is an HTML page.
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("sends none of the caller's cookies or credentials on", async () => {
    // Emptied in place, because the hosts keep pushing to this same array.
    requestHeaders.length = 0;
    await ask(`${broadcaster.url}/page`);

    // Header names are recorded in lower case, so these are the spellings to look for.
    expect(requestHeaders[0]).not.toHaveProperty('cookie');
    expect(requestHeaders[0]).not.toHaveProperty('authorization');
  });

  it('reads the page in the charset its server names', async () => {
    const answer = await ask(`${broadcaster.url}/latin1`);

    expect(answer.body).toMatchObject({ html: '<p>é</p>' });
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // hosts. An unacceptable address gives 400, a host off the list 403, a failure at the page's own
  // server 502, and a timeout 504. The /away row starts at an allowed host, so it shows that the
  // target of a redirect is checked as well.
  it.each([
    ['a host not allowed', () => `${other.url}/page`, 403],
    ['another port of a host allowed on its default port', () => 'http://allowed.example:22/', 403],
    ['a redirect to a host not allowed', () => `${broadcaster.url}/away`, 403],
    ['a file address', () => 'file:///etc/passwd', 400],
    ['a javascript address', () => 'javascript:alert(1)', 400],
    [
      'an address with credentials',
      () => broadcaster.url.replace('http://', 'http://user:pw@') + '/page',
      400,
    ],
    ['a relative address', () => '/page', 400],
    ['no address', () => '', 400],
    ['endless redirects', () => `${broadcaster.url}/loop`, 502],
    ['a page that is not there', () => `${broadcaster.url}/missing`, 502],
    ['a page over the size limit', () => `${broadcaster.url}/big`, 502],
    ['something that is not a page', () => `${broadcaster.url}/video`, 502],
    ['a page that never answers', () => `${broadcaster.url}/slow`, 504],
  ])('refuses %s', async (_name, address, status) => {
    const answer = await ask(address());

    expect(answer.status).toBe(status);
    // The body repeats the HTTP status as its code, so both have to change together.
    expect(answer.body).toMatchObject({ error: { code: status } });
  });
});
