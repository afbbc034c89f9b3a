import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OfflineCache } from './cache';
import { nodeTextFile } from '../../platform/files/textFile';
import { fileCache } from './cacheFile';
import { database, type Database, type Reference } from './database';
import type { DataSnapshot } from './DataSnapshot';

async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function untilAsync(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('Timed out waiting for the refreshed copy');
}

/** Records every child event of a reference as "kind key value". */
function recordChildren(ref: Reference): { events: string[]; stop: () => void } {
  const events: string[] = [];
  const line = (kind: string) => (snapshot: DataSnapshot) =>
    events.push(`${kind} ${snapshot.key} ${JSON.stringify(snapshot.val())}`);
  const stops = [
    ref.onChildAdded(line('added')),
    ref.onChildRemoved(line('removed')),
    ref.onChildChanged(line('changed')),
  ];
  return { events, stop: () => stops.forEach((stop) => stop()) };
}

/** Pushes a marker child and waits for it, so that every event sent before it has been seen. */
async function settle(server: SseTestServer, events: string[], node = 'pod'): Promise<string[]> {
  const marker = `zz-marker-${events.length}`;
  server.put(`${node}/${marker}`, 1);
  await until(() => events.some((event) => event.startsWith(`added ${marker}`)), marker);
  server.put(`${node}/${marker}`, null);
  await until(() => events.some((event) => event.startsWith(`removed ${marker}`)), `${marker} removal`);
  const seen = events.filter((event) => !event.includes(marker));
  events.length = 0;
  return seen;
}

/**
 * Wraps a cache so a test can wait until every save has reached it, and so that its teardown can stop
 * the saves still to come (a late refresh or stream event) and wait for those under way.
 */
function tracked(cache: OfflineCache): OfflineCache & { flushed(): Promise<void>; detach(): Promise<void> } {
  const saves: Promise<void>[] = [];
  let detached = false;
  return {
    load: () => cache.load(),
    save(path, value) {
      if (detached) return Promise.resolve();
      const saving = cache.save(path, value);
      saves.push(saving);
      return saving;
    },
    async flushed() {
      let count = -1;
      while (count !== saves.length) {
        count = saves.length;
        await Promise.all(saves);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
    async detach() {
      detached = true;
      await Promise.allSettled(saves);
    },
  };
}

const fastReconnect = { initialDelayMs: 5, maxDelayMs: 20 };
const silent = () => undefined;

let server: SseTestServer;
const clients: Database[] = [];
function client(deps: Parameters<typeof database>[1] = {}, authToken?: string): Database {
  const db = database(
    { databaseURL: server.url, authToken },
    { reconnect: fastReconnect, log: silent, ...deps },
  );
  clients.push(db);
  return db;
}

afterEach(async () => {
  clients.splice(0).forEach((db) => db.close());
  await server.close();
});

describe('child feeds', () => {
  const christmas = { '12-24': { name: 'Candle' }, '12-25': { name: 'Crib', via: 'Shop' } };
  beforeEach(async () => {
    server = await startSseTestServer({ pod: christmas });
  });

  it('announces the initial children in the default key order', async () => {
    server.setTree({ pod: { b: 1, '10': 1, a: 1, '2': 1, '-1': 1, '01': 1, '2147483648': 1 } });
    const { events } = recordChildren(client().ref('pod'));
    const seen = await settle(server, events);
    expect(seen.map((event) => event.split(' ')[1])).toEqual(['-1', '2', '10', '01', '2147483648', 'a', 'b']);
  });

  type Step = (server: SseTestServer) => void;
  const cases: { name: string; steps: Step[]; expected: string[] }[] = [
    {
      name: 'a new child is added',
      steps: [(s) => s.put('pod/12-26', { name: 'Star' })],
      expected: ['added 12-26 {"name":"Star"}'],
    },
    {
      name: 'a child put to null is removed with its old value',
      steps: [(s) => s.put('pod/12-24', null)],
      expected: ['removed 12-24 {"name":"Candle"}'],
    },
    {
      name: 'a change deep under a child changes that child',
      steps: [(s) => s.put('pod/12-25/name', 'Manger')],
      expected: ['changed 12-25 {"name":"Manger","via":"Shop"}'],
    },
    {
      name: 'removing the last grandchild removes the child',
      steps: [(s) => s.put('pod/12-24/name', null)],
      expected: ['removed 12-24 {"name":"Candle"}'],
    },
    {
      name: 'a patch at the node adds, removes and replaces children',
      steps: [(s) => s.patch('pod', { '12-24': null, '12-26': { name: 'Star' }, '12-25': { name: 'Crib' } })],
      expected: [
        'removed 12-24 {"name":"Candle"}',
        'added 12-26 {"name":"Star"}',
        'changed 12-25 {"name":"Crib"}',
      ],
    },
    {
      name: 'a patch under a child merges into it',
      steps: [(s) => s.patch('pod/12-25', { via: 'Market', id: 7 })],
      expected: ['changed 12-25 {"name":"Crib","via":"Market","id":7}'],
    },
    {
      name: 'a whole-node put reports only the differences',
      steps: [(s) => s.put('pod', { '12-25': { name: 'Crib', via: 'Shop' }, '1-1': { name: 'Calendar' } })],
      expected: ['removed 12-24 {"name":"Candle"}', 'added 1-1 {"name":"Calendar"}'],
    },
    {
      name: 'rewriting the same value and keep-alives report nothing',
      steps: [(s) => s.put('pod/12-24', { name: 'Candle' }), (s) => s.raw('keep-alive', null)],
      expected: [],
    },
    {
      name: 'emptying the node removes every child',
      steps: [(s) => s.put('pod', null)],
      expected: ['removed 12-24 {"name":"Candle"}', 'removed 12-25 {"name":"Crib","via":"Shop"}'],
    },
  ];

  it.each(cases)('$name', async ({ steps, expected }) => {
    const { events } = recordChildren(client().ref('pod'));
    expect(await settle(server, events)).toEqual([
      'added 12-24 {"name":"Candle"}',
      'added 12-25 {"name":"Crib","via":"Shop"}',
    ]);
    steps.forEach((step) => step(server));
    expect(await settle(server, events)).toEqual(expected);
  });

  it('gives a second listener of an open node the children it already holds, over one stream', async () => {
    const db = client();
    const first = recordChildren(db.ref('pod'));
    await settle(server, first.events);
    const second = recordChildren(db.ref('pod'));
    expect(second.events).toEqual([
      'added 12-24 {"name":"Candle"}',
      'added 12-25 {"name":"Crib","via":"Shop"}',
    ]);
    expect(server.openStreams()).toBe(1);
  });

  it('tells value listeners the whole node, then each change', async () => {
    const values: unknown[] = [];
    const stop = client()
      .ref('pod')
      .child('12-25')
      .onValue((snapshot) => values.push(snapshot.val()));
    await until(() => values.length === 1);
    server.put('pod/12-25/via', null);
    await until(() => values.length === 2);
    stop();
    expect(values).toEqual([{ name: 'Crib', via: 'Shop' }, { name: 'Crib' }]);
    await until(() => server.openStreams() === 0, 'stream closed');
  });

  it('reconnects a dropped stream and reports only what changed meanwhile', async () => {
    const { events } = recordChildren(client().ref('pod'));
    await settle(server, events);
    server.offline = true;
    server.dropStreams();
    server.setTree({ pod: { '12-25': { name: 'Crib', via: 'Market' }, '12-31': { name: 'Bells' } } });
    await until(() => server.requests.length >= 3, 'a refused reconnect');
    server.offline = false;
    expect(await settle(server, events)).toEqual([
      'removed 12-24 {"name":"Candle"}',
      'added 12-31 {"name":"Bells"}',
      'changed 12-25 {"name":"Crib","via":"Market"}',
    ]);
  });

  it('reconnects at once when the credential is revoked, without duplicating children', async () => {
    const { events } = recordChildren(client().ref('pod'));
    await settle(server, events);
    const before = server.requests.length;
    server.raw('auth_revoked', 'token expired');
    await until(() => server.requests.length > before, 'a new stream');
    expect(await settle(server, events)).toEqual([]);
  });

  it('stops listening when the service cancels the listen', async () => {
    const errors: string[] = [];
    client()
      .ref('pod')
      .onChildAdded(silent, (error) => errors.push(error.message));
    await until(() => server.openStreams() === 1);
    server.raw('cancel', 'Permission denied');
    await until(() => errors.length === 1 && server.openStreams() === 0);
    expect(errors[0]).toContain('Permission denied');
  });
});

describe('one-time reads', () => {
  beforeEach(async () => {
    server = await startSseTestServer({
      reflections: { '1-1-2024': { title: 'New Year', title_kn: 'नवें वर्स' } },
    });
  });

  it('reads a location and its absence', async () => {
    const reflections = client().ref('reflections');
    const present = await reflections.child('1-1-2024').once();
    const absent = await reflections.child('2-1-2024').once();
    expect([present.key, present.exists(), present.child('title').val()]).toEqual([
      '1-1-2024',
      true,
      'New Year',
    ]);
    expect([absent.key, absent.exists(), absent.val()]).toEqual(['2-1-2024', false, null]);
  });

  it('sends the read-only token with reads and streams', async () => {
    const db = client({}, 'read only/token');
    await db.ref('reflections').once();
    db.ref('reflections').onChildAdded(silent);
    await until(() => server.openStreams() === 1);
    expect(server.requests).toEqual([
      '/reflections.json?auth=read%20only%2Ftoken',
      '/reflections.json?auth=read%20only%2Ftoken',
    ]);
  });

  it('fails when the network fails and nothing is cached', async () => {
    server.offline = true;
    const db = client();
    db.setPersistenceEnabled(true);
    await expect(db.ref('reflections/1-1-2024').once()).rejects.toThrow();
  });
});

describe('offline cache', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'rtdb-cache-'));
    server = await startSseTestServer({
      reflections: { '1-1-2024': { title: 'New Year', title_kn: 'नवें वर्स', audio: 'a.mp3' } },
      pod: { '12-24': { id: 1, name: 'Candle' }, '12-25': { id: 2, name: 'Crib' } },
    });
  });
  const caches: ReturnType<typeof tracked>[] = [];
  afterEach(async () => {
    // A write still landing in the folder while it is removed makes the removal fail.
    clients.splice(0).forEach((db) => db.close());
    await Promise.all(caches.splice(0).map((cache) => cache.detach()));
    await rm(folder, { recursive: true, force: true });
  });

  const persistentClient = () => {
    const cache = tracked(fileCache(nodeTextFile(join(folder, 'cache.json'), fs), silent));
    caches.push(cache);
    const db = client({ cache });
    db.setPersistenceEnabled(true);
    return { db, cache };
  };

  it('answers reads and child feeds from the last launch while offline, then reconciles', async () => {
    const first = persistentClient();
    const online = (await first.db.ref('reflections').child('1-1-2024').once()).val();
    const feed = recordChildren(first.db.ref('pod'));
    await settle(server, feed.events);
    feed.stop();
    await first.cache.flushed();
    first.db.close();

    server.offline = true;
    const second = persistentClient();
    const offline = await second.db.ref('reflections/1-1-2024').once();
    expect(offline.val()).toEqual(online);
    const { events } = recordChildren(second.db.ref('pod'));
    await until(() => events.length === 2, 'cached children');
    expect(events).toEqual(['added 12-24 {"id":1,"name":"Candle"}', 'added 12-25 {"id":2,"name":"Crib"}']);
    await expect(second.db.ref('reflections/2-1-2024').once()).rejects.toThrow();

    server.setTree({ pod: { '12-25': { id: 2, name: 'Crib' }, '12-26': { id: 3, name: 'Star' } } });
    events.length = 0;
    server.offline = false;
    expect(await settle(server, events)).toEqual([
      'removed 12-24 {"id":1,"name":"Candle"}',
      'added 12-26 {"id":3,"name":"Star"}',
    ]);
  });

  it('answers a failed read with the stored copy and refreshes the copy when the network answers', async () => {
    const { db, cache } = persistentClient();
    await db.ref('reflections/1-1-2024').once();
    server.put('reflections/1-1-2024/title', 'Mary, Mother of God');
    expect((await db.ref('reflections/1-1-2024/title').once()).val()).toBe('New Year');
    await untilAsync(
      async () => (await db.ref('reflections/1-1-2024/title').once()).val() === 'Mary, Mother of God',
    );
    await cache.flushed();
    server.offline = true;
    expect((await db.ref('reflections/1-1-2024').once()).child('title').val()).toBe('Mary, Mother of God');
  });
});

/**
 * A minimal stand-in for the database service, for the client's tests only: one JSON tree, reads,
 * event streams, and hooks to push events, drop streams or refuse connections.
 */
export interface SseTestServer {
  url: string;
  /** Every request path with its query, in arrival order. */
  requests: string[];
  /** While true, every connection is reset before an answer, as when the device is offline. */
  offline: boolean;
  setTree(tree: unknown): void;
  /** Changes the tree and tells every stream whose node holds `path`, as a put relative to its node. */
  put(path: string, data: unknown): void;
  /** Merges children under `path` and tells the streams at that node, as one patch. */
  patch(path: string, data: Record<string, unknown>): void;
  /** Sends an event as it is to every open stream. */
  raw(event: string, data: unknown): void;
  openStreams(): number;
  /** Ends every open stream from the server's side. */
  dropStreams(): void;
  close(): Promise<void>;
}

const split = (path: string) => path.split('/').filter(Boolean);

function read(tree: unknown, segments: string[]): unknown {
  let node = tree;
  for (const segment of segments) {
    if (typeof node !== 'object' || node === null) return null;
    node = (node as Record<string, unknown>)[segment] ?? null;
  }
  return node ?? null;
}

function write(tree: unknown, segments: string[], value: unknown): unknown {
  if (segments.length === 0) return value;
  const node = typeof tree === 'object' && tree !== null ? { ...(tree as Record<string, unknown>) } : {};
  const [head, ...rest] = segments;
  const child = write(node[head] ?? null, rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length === 0 ? null : node;
}

export async function startSseTestServer(initial: unknown = null): Promise<SseTestServer> {
  let tree = initial;
  const streams = new Map<ServerResponse, string[]>();
  const send = (response: ServerResponse, event: string, data: unknown) =>
    response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);

  const server = createServer((request, response) => {
    state.requests.push(request.url ?? '');
    if (state.offline) {
      request.socket.destroy();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const node = split(url.pathname.replace(/\.json$/, '')).map(decodeURIComponent);
    if (request.headers.accept === 'text/event-stream') {
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      streams.set(response, node);
      response.on('close', () => streams.delete(response));
      send(response, 'put', { path: '/', data: read(tree, node) });
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(read(tree, node)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const relative = (node: string[], target: string[]) =>
    node.every((segment, index) => target[index] === segment) && node.length <= target.length
      ? '/' + target.slice(node.length).join('/')
      : undefined;

  const state: SseTestServer = {
    url: `http://127.0.0.1:${port}`,
    requests: [],
    offline: false,
    setTree(next) {
      tree = next;
    },
    put(path, data) {
      const target = split(path);
      tree = write(tree, target, data);
      for (const [response, node] of streams) {
        const at = relative(node, target);
        if (at !== undefined) send(response, 'put', { path: at, data });
      }
    },
    patch(path, data) {
      const target = split(path);
      for (const [key, value] of Object.entries(data)) tree = write(tree, [...target, ...split(key)], value);
      for (const [response, node] of streams) {
        const at = relative(node, target);
        if (at !== undefined) send(response, 'patch', { path: at, data });
      }
    },
    raw(event, data) {
      for (const response of streams.keys()) send(response, event, data);
    },
    openStreams: () => streams.size,
    dropStreams() {
      for (const response of [...streams.keys()]) response.end();
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return state;
}
