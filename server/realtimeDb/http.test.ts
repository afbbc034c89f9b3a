/*
 * Drives a running database server over HTTP and checks its answers, its event streams, its
 * in-memory tree and its saved file against each other. Each test gets its own temporary directory
 * and server, held in shared variables that the setup hook fills and the cleanup hook releases.
 * Tests seed the tree directly through `rtdb.db` or by HTTP, open streams before the writes they
 * want to observe, then poll until the expected events have arrived. The tests of stream limits
 * stop that server and start another on the same file with different options.
 */
import { get as httpGet } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  jsonPath,
  openStream,
  sendUntilAnswered,
  startRtdb,
  tempDir,
  TEST_SECRET,
  write,
  type RunningRtdb,
} from '../testing';

let dir: ReturnType<typeof tempDir>;
let rtdb: RunningRtdb;
/**
 * Holds whatever has a `close()`, so the raw stalled request further down is cleaned up the same
 * way as ordinary streams.
 */
const streams: { close(): void }[] = [];

beforeEach(async () => {
  dir = tempDir('rtdb-');
  rtdb = await startRtdb(join(dir.path, 'rtdb.json'));
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing back its items, so the next test does not
  // close these again. The directory goes last because the server's file lives in it.
  streams.splice(0).forEach((stream) => stream.close());
  await rtdb.stop();
  dir.remove();
});

async function stream(path: string) {
  const opened = openStream(`${rtdb.url}${path}.json`);
  streams.push(opened);
  await opened.opened;
  // `listen` sends the opening put and registers the listener in one synchronous step. Once that
  // first event is here, a write made after this helper returns is certain to find the stream
  // listening.
  await vi.waitFor(() => expect(opened.events.length).toBeGreaterThan(0));
  return opened;
}

async function read(path: string): Promise<unknown> {
  // Sends no credential, as reads need none. The status is not checked, so an error answer would
  // come back as if it were the value.
  return (await fetch(`${rtdb.url}${jsonPath(path)}`)).json();
}

describe('event stream', () => {
  it('opens with a put at "/" holding the whole node, or null for an empty one', async () => {
    rtdb.db.set(['quiz', '2024'], {
      '5-3-2024': { questions: '{"questions":[]}' },
      '6-3-2024': { questions: 'x' },
    });
    const quiz = await stream('/quiz');
    // Neither key exists, and a lookup that runs out of nodes yields null, so the stream still
    // opens with a put.
    const empty = await stream('/nothing/here');
    expect(quiz.events[0]).toEqual({
      event: 'put',
      change: {
        path: '/',
        data: { '2024': { '5-3-2024': { questions: '{"questions":[]}' }, '6-3-2024': { questions: 'x' } } },
      },
    });
    expect(empty.events[0]).toEqual({ event: 'put', change: { path: '/', data: null } });
  });

  it('tells put, patch and delete of the node, its children and its parent, in order', async () => {
    rtdb.db.set(['pod'], { '1-1': { id: 1 } });
    const pod = await stream('/pod');
    const child = await stream('/pod/1-1');

    await write(rtdb.url, 'PUT', '/pod/12-25', { id: 360, name: 'Candle' });
    // The path equals the node `pod` listens to, so that stream gets the patch as sent, including
    // the null for a child that never existed. The stream on `/pod/1-1` lies deeper and gets a put
    // of its whole node instead, `{ id: 2 }`.
    await write(rtdb.url, 'PATCH', '/pod', { '1-1': { id: 2 }, '2-2': null });
    await write(rtdb.url, 'PATCH', '/pod/1-1', { name: 'Rosary' });
    await write(rtdb.url, 'DELETE', '/pod/12-25');
    // Replacing the root lies above both streams, so each gets its own node afresh at "/": `pod`
    // the new object, and `child` null because `1-1` is gone.
    await write(rtdb.url, 'PUT', '/', { pod: { '3-3': { id: 3 } } });
    // Lies neither under nor above a streamed path, so neither expected list has an entry for it.
    await write(rtdb.url, 'PUT', '/elsewhere', 1);

    const expected = [
      { event: 'put', change: { path: '/', data: { '1-1': { id: 1 } } } },
      { event: 'put', change: { path: '/12-25', data: { id: 360, name: 'Candle' } } },
      { event: 'patch', change: { path: '/', data: { '1-1': { id: 2 }, '2-2': null } } },
      { event: 'patch', change: { path: '/1-1', data: { name: 'Rosary' } } },
      { event: 'put', change: { path: '/12-25', data: null } },
      { event: 'put', change: { path: '/', data: { '3-3': { id: 3 } } } },
    ];
    await vi.waitFor(() => expect(pod.events).toEqual(expected));
    // The writes to the sibling `12-25` are absent here: a stream hears of a write only at, under
    // or above its own path.
    await vi.waitFor(() =>
      expect(child.events).toEqual([
        { event: 'put', change: { path: '/', data: { id: 1 } } },
        { event: 'put', change: { path: '/', data: { id: 2 } } },
        { event: 'patch', change: { path: '/', data: { name: 'Rosary' } } },
        { event: 'put', change: { path: '/', data: null } },
      ]),
    );
    expect(await read('/pod')).toEqual({ '3-3': { id: 3 } });
  });
});

describe('REST', () => {
  it('answers reads, pushes, shallow reads and silent writes as the protocol does', async () => {
    expect(await read('/missing')).toBeNull();
    const first = (await (await write(rtdb.url, 'POST', '/list', 'one')).json()) as { name: string };
    const second = (await (await write(rtdb.url, 'POST', '/list', 'two')).json()) as { name: string };
    // Push keys start with the time and, within one millisecond, count up their random part. Their
    // characters are in ascending order too, so plain string comparison gives the order of
    // arrival.
    expect(first.name < second.name).toBe(true);
    expect(await read('/list')).toEqual({ [first.name]: 'one', [second.name]: 'two' });

    await write(rtdb.url, 'PUT', '/tree', { a: { deep: 1 }, b: 'text', empty: {} });
    // `empty` is missing because an empty object is not stored. A shallow read gives true for the
    // text child `b` just as for the object `a`.
    expect(await (await fetch(`${rtdb.url}/tree.json?shallow=true`)).json()).toEqual({ a: true, b: true });

    const silent = await fetch(`${rtdb.url}/tree/c.json?print=silent&auth=${TEST_SECRET}`, {
      method: 'PUT',
      body: '3',
    });
    expect(silent.status).toBe(204);
    const removed = await write(rtdb.url, 'DELETE', '/tree/a');
    expect(await removed.json()).toBeNull();
    expect(await read('/tree')).toEqual({ b: 'text', c: 3 });
  });

  it('persists every answered write to the file', async () => {
    await write(rtdb.url, 'PUT', '/quiz/2024/5-3-2024/questions', '{"questions":[]}');
    // No polling is needed: the server waits for the flush before it answers a write.
    expect(JSON.parse(readFileSync(rtdb.file, 'utf8'))).toEqual({
      quiz: { '2024': { '5-3-2024': { questions: '{"questions":[]}' } } },
    });
  });
});

/** A later write under the node is the stream's next event: the refused one sent nothing. */
async function expectOnlyMarkerAfter(events: { event: string; change: unknown }[]) {
  // Events leave in the order of the changes, so anything sent by the refused request would stand
  // before the marker. Index 0 is the opening put and is skipped.
  await write(rtdb.url, 'PUT', '/node/marker', 1);
  await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(2));
  expect(events.slice(1)).toEqual([{ event: 'put', change: { path: '/marker', data: 1 } }]);
}

describe('refused requests change nothing', () => {
  const before = { node: { kept: true } };

  it.each([
    ['PUT without a credential', 'PUT', '/node.json', {}, '1'],
    ['PATCH with a wrong auth', 'PATCH', '/node.json?auth=wrong', {}, '{"x":1}'],
    ['POST with a wrong bearer', 'POST', '/node.json', { Authorization: 'Bearer wrong' }, '1'],
    ['DELETE without a credential', 'DELETE', '/node.json', {}, undefined],
  ])('%s is refused with 401', async (_name, method, path, headers, body) => {
    rtdb.db.set([], before);
    const node = await stream('/node');
    const answer = await fetch(`${rtdb.url}${path}`, { method, headers, body });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'Permission denied' });
    expect(await read('/')).toEqual(before);
    await expectOnlyMarkerAfter(node.events);
  });

  // The paths use `%23` because a bare `#` would start a URL fragment and never reach the server.
  // In the last row both names reduce to the single key `kept`, since empty parts around "/" are
  // dropped, and equal paths count as overlapping.
  it.each([
    ['malformed JSON', 'PUT', '/node.json', '{"kept": fals'],
    ['a PATCH body that is not an object', 'PATCH', '/node.json', '[1,2]'],
    ['a key with a dot', 'PUT', '/node.json', '{"a.b": 1}'],
    ['a nested key with a dollar', 'PATCH', '/node.json', '{"ok": {"$bad": 1}}'],
    ['a path with a hash', 'PUT', '/node/a%23b.json', '1'],
    ['a path with brackets', 'PUT', '/node/%5B0%5D.json', '1'],
    ['a path with a dot', 'PUT', '/node/a.b.json', '1'],
    ['a PATCH of a node and a child inside it', 'PATCH', '/node.json', '{"b": {"y": 1}, "b/x": 5}'],
    ['a PATCH naming one child twice', 'PATCH', '/node.json', '{"kept": 1, "/kept/": 2}'],
  ])('%s gets 400 with an error message', async (_name, method, path, body) => {
    // Seeds by HTTP rather than through `rtdb.db`, because an answered write is already in the
    // file that the next line reads.
    await write(rtdb.url, 'PUT', '/', before);
    const fileBefore = readFileSync(rtdb.file, 'utf8');
    const node = await stream('/node');
    const answer = await fetch(`${rtdb.url}${path}?auth=${TEST_SECRET}`, { method, body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    expect(await read('/')).toEqual(before);
    expect(readFileSync(rtdb.file, 'utf8')).toBe(fileBefore);
    await expectOnlyMarkerAfter(node.events);
  });

  it('a body over 1 MiB gets 413 and nothing is written, whether its length is declared or not', async () => {
    await write(rtdb.url, 'PUT', '/', before);
    const declared = await write(rtdb.url, 'PUT', '/node', 'x'.repeat(1024 * 1024 + 1));
    expect(declared.status).toBe(413);
    // Chunked: answered once the limit is passed, not after 64 MiB have been taken in.
    const chunked = await sendUntilAnswered(`${rtdb.url}/node.json?auth=${TEST_SECRET}`, 'PUT', {});
    expect(chunked.status).toBe(413);
    expect(chunked.sent).toBeLessThan(16 * 1024 * 1024);
    expect(await read('/')).toEqual(before);
  });

  it('accepts the secret as a bearer token as well', async () => {
    const answer = await fetch(`${rtdb.url}/node.json`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${TEST_SECRET}` },
      body: '"ok"',
    });
    expect(answer.status).toBe(200);
    expect(await read('/node')).toBe('ok');
  });
});

describe('keys are data', () => {
  /** Keys the service allows that are also names of built-in properties of JavaScript objects. */
  const BUILT_IN_NAMES = [
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'hasOwnProperty',
    'valueOf',
    '__defineGetter__',
  ];

  async function text(path: string, init: RequestInit & { query?: string } = {}): Promise<[number, string]> {
    const answer = await fetch(`${rtdb.url}${jsonPath(path)}${init.query ?? ''}`, init);
    // Returns the raw text so that key spelling and order are compared too. An expected object
    // literal could not do this for `__proto__`, which JavaScript takes there as setting the
    // prototype.
    return [answer.status, await answer.text()];
  }
  const withSecret = `?auth=${TEST_SECRET}`;

  it.each(BUILT_IN_NAMES)('%s reads as null while absent, with or without the secret', async (key) => {
    await write(rtdb.url, 'PUT', '/node', { other: 1 });
    // Tries the name at the root, inside an object and below a number.
    for (const path of [`/${key}`, `/node/${key}`, `/node/other/${key}`]) {
      expect(await text(path)).toEqual([200, 'null']);
      expect(await text(path, { query: withSecret })).toEqual([200, 'null']);
    }
  });

  it.each(BUILT_IN_NAMES)('%s is kept as given through PUT, PATCH, POST and GET', async (key) => {
    const quoted = JSON.stringify(key);
    const root = await stream('/');

    // In the path.
    expect(await text(`/${key}/polluted`, { method: 'PUT', body: '1', query: withSecret })).toEqual([
      200,
      '1',
    ]);
    expect(await text(`/${key}`)).toEqual([200, '{"polluted":1}']);
    expect(await text('/elsewhere/polluted')).toEqual([200, 'null']);
    // The server shares this process, so a write that landed on the common object prototype would
    // show up on a fresh object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    // In a body, beside another key.
    const body = `{${quoted}:{"x":1},"keep":1}`;
    expect(await text('/node', { method: 'PUT', body, query: withSecret })).toEqual([200, body]);
    expect(await text('/node')).toEqual([200, body]);
    expect(await text(`/node/${key}/x`)).toEqual([200, '1']);

    // A patch of that child, and of a child inside it named with "/".
    for (const patch of [`{${quoted}:{"y":2}}`, `{"${key}/z":3}`]) {
      expect(await text('/node', { method: 'PATCH', body: patch, query: withSecret })).toEqual([200, patch]);
    }
    // The first patch replaced the whole child, so `x` is gone. The second named only `z` inside
    // it, so `y` stayed.
    expect(await text('/node')).toEqual([200, `{${quoted}:{"y":2,"z":3},"keep":1}`]);
    expect(await text('/node', { query: '?shallow=true' })).toEqual([200, `{${quoted}:true,"keep":true}`]);

    // A push under it.
    const [status, pushed] = await text(`/${key}/list`, { method: 'POST', body: '"one"', query: withSecret });
    expect(status).toBe(200);
    const { name } = JSON.parse(pushed) as { name: string };
    expect(await text(`/${key}/list`)).toEqual([200, `{"${name}":"one"}`]);

    // One opening put, two PUTs, two patches of `/node` and one push; the reads in between send
    // nothing.
    await vi.waitFor(() =>
      expect(root.events.map((event) => event.change.path)).toEqual([
        '/',
        `/${key}/polluted`,
        '/node',
        '/node',
        '/node',
        `/${key}/list/${name}`,
      ]),
    );
    expect(JSON.stringify(root.events[2].change.data)).toBe(body);
  });
});

describe('limits of the event streams', () => {
  /** A stream whose client takes nothing after the response's headers. */
  function stalledStream(url: string): Promise<{ close(): void }> {
    return new Promise((resolve, reject) => {
      const request = httpGet(url, { headers: { accept: 'text/event-stream' } }, (response) => {
        response.pause();
        resolve({ close: () => request.destroy() });
      });
      // Also stays attached after the promise has settled, when rejecting has no effect, so that a
      // late connection error is not thrown as unhandled.
      request.on('error', reject);
    });
  }

  it('closes a stream whose client stops reading, and the others get every change', async () => {
    // Assigning the new server to `rtdb` lets the cleanup hook stop that one; the one from the
    // setup hook is stopped here.
    await rtdb.stop();
    rtdb = await startRtdb(rtdb.file, { unsentBytes: 1024 * 1024 });
    const stalled = await stalledStream(`${rtdb.url}/big.json`);
    streams.push(stalled);
    const reading = await stream('/big');
    // Both streams must be registered before the writes begin, or the count of events below would
    // not hold.
    await vi.waitFor(() => expect(rtdb.db.listenerCount).toBe(2));
    const value = 'x'.repeat(256 * 1024);
    // More than the sockets between them can buffer.
    for (let i = 0; i < 80; i++) await write(rtdb.url, 'PUT', `/big/${i}`, value);
    await vi.waitFor(() => expect(rtdb.db.listenerCount).toBe(1));
    // 81 is the opening put plus the 80 writes. Together these carry 80 × 256 KiB = 20 MiB, hence
    // the longer timeout.
    await vi.waitFor(() => expect(reading.events.length).toBe(81), { timeout: 10_000 });
  });

  it('refuses a client more streams than its limit with 429, and takes one again once another closed', async () => {
    await rtdb.stop();
    rtdb = await startRtdb(rtdb.file, { streamsPerClient: 2 });
    const first = await stream('/a');
    await stream('/b');
    const refused = await fetch(`${rtdb.url}/c.json`, { headers: { accept: 'text/event-stream' } });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ error: 'Too many open streams' });
    first.close();
    // The server learns of the closed connection some time after `close()`, so the next stream has
    // to wait until the listener is gone.
    await vi.waitFor(() => expect(rtdb.db.listenerCount).toBe(1));
    await stream('/c');
  });
});
