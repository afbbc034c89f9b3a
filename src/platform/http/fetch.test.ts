/*
 * Exercises `FetchHttpClient` over real sockets, against a small server on the loopback interface.
 * The server picks its behaviour by path: an echo, a 404 with a JSON body, and two paths that
 * never finish their answer so that the client's time limit has to end the call. `base` is filled
 * in once the server listens, so it can be read inside a test body but not while the tests are
 * being declared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch';
import { HttpConnectionError } from './types';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // `request.url` holds just the path and query, so `URL` needs some base to parse it; the host
    // given here is never used.
    const url = new URL(request.url!, 'http://x');
    if (url.pathname === '/echo') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      // The reply waits for the whole body, which may arrive in several chunks.
      request.on('end', () => {
        response.writeHead(201, { 'X-Echo-Type': request.headers['content-type'] ?? '' });
        response.end(`${request.method} ${body}`);
      });
    } else if (url.pathname === '/missing') {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"error":"Not found"}');
    } else if (url.pathname === '/stall-headers') {
      // never answers
    } else if (url.pathname === '/stall-body') {
      // Status and first bytes go out but `end` is never called, so `fetch` resolves and the
      // client then hangs reading the text.
      response.writeHead(200);
      response.write('{"par');
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` alone would wait for connections still open, such as those of the stalled answers.
  server.closeAllConnections();
  server.close();
});

const client = new FetchHttpClient();

describe('FetchHttpClient', () => {
  it('sends method, headers and body and hands back status, lower-case headers and text', async () => {
    const answer = await client.request({
      url: `${base}/echo`,
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'hello',
    });
    expect(answer).toMatchObject({ status: 201, body: 'POST hello' });
    expect(answer.headers['x-echo-type']).toBe('text/plain');
  });

  it('answers a non-2xx status with its body instead of failing', async () => {
    const answer = await client.request({ url: `${base}/missing` });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ error: 'Not found' });
  });

  it.each([
    ['no answer at all', '/stall-headers'],
    ['an answer that stops halfway', '/stall-body'],
  ])('fails as a lost connection on %s, naming the address without its query', async (_, path) => {
    // The rejection is turned into a value so that several checks can look at one error; an
    // unexpected answer would fail the first of them.
    const failure = await client
      .request({ url: `${base}${path}?key=SECRET`, timeoutMs: 150 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpConnectionError);
    expect((failure as Error).message).toContain(`${base}${path}`);
    expect((failure as Error).message).toContain('150 ms');
    expect((failure as Error).message).not.toContain('SECRET');
  });

  it('fails as a lost connection when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client.request({ url: `http://127.0.0.1:${port}/?token=T` })).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });
});
