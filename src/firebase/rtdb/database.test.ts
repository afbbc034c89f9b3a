/*
 * Runs one-time reads, child feeds and the offline copy end to end. Each suite's beforeEach
 * assigns the shared `server` with a tree of its own, and `client()` builds on that server, so it
 * must run after the hook; the clients gather in `clients` for teardown to close. In the feed
 * tests a change goes into the server's tree, comes back over the event stream as lines of text,
 * and `settle` returns the lines seen so far for an exact comparison. The offline suite adds a
 * cache file in a scratch folder, which outlives a client and so imitates a relaunch.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRtdb, tempDir, type RunningRtdb } from '../../../server/testing';
import type { OfflineCache } from '../../platform/cache/types';
import { nodeTextFile } from '../../platform/files/textFileNode';
import { fileCache } from '../../platform/cache/file';
import { database, type Database, type Reference } from './database';
import type { DataSnapshot } from './DataSnapshot';

// A contract test: the client against the project's own realtime-database server, over real HTTP and
// event streams. Protocol events that this server never sends (auth_revoked, cancel) are played by the
// scripted streams of NodeStream.test.ts.

async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // 2000 rounds of 5 ms give up after ten seconds or a little more. The check comes before the
  // wait, so a condition that already holds costs no delay.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Like `until`, for a condition that has to read from the database. Each check is awaited before
 * the next begins, so checks do not overlap, and one that rejects ends the wait with its own
 * error.
 */
async function untilAsync(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('Timed out waiting for the refreshed copy');
}

/** Records every child event of a reference as "kind key value". */
function recordChildren(ref: Reference): { events: string[]; stop: () => void } {
  // The caller and the three listeners share this one array, so it has to be emptied in place and
  // not replaced.
  const events: string[] = [];
  // Events are compared as text, for example `added 12-24 {"name":"Candle"}`, so the order of
  // properties in a value counts too.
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
async function settle(server: TestServer, events: string[], node = 'pod'): Promise<string[]> {
  // The first call may run before the stream is open, and the marker then arrives among the
  // initial children. The `zz` prefix sorts it after the keys used in these tests, so its event
  // still comes last.
  const marker = `zz-marker-${events.length}`;
  server.put(`${node}/${marker}`, 1);
  await until(() => events.some((event) => event.startsWith(`added ${marker}`)), marker);
  // Waiting for the removal as well keeps a late marker event out of the next batch and lets the
  // same marker name be used again.
  server.put(`${node}/${marker}`, null);
  await until(() => events.some((event) => event.startsWith(`removed ${marker}`)), `${marker} removal`);
  // Matches the marker anywhere in the line, so test data must not contain its name.
  const seen = events.filter((event) => !event.includes(marker));
  events.length = 0;
  return seen;
}

/**
 * Wraps a cache so a test can wait until every save has reached it, and so that its teardown can stop
 * the saves still to come (a late refresh or stream event) and wait for those under way.
 */
function tracked(cache: OfflineCache): OfflineCache & { flushed(): Promise<void>; detach(): Promise<void> } {
  // Holds every save passed on, finished or not, for `flushed` and `detach` to wait on.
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
    // Repeats until a pass brings no new save: with two saves it waits for both, yields one timer
    // turn so that queued callbacks can start more, and goes round again if a third has appeared.
    // A failed save rejects here and so fails the test.
    async flushed() {
      let count = -1;
      while (count !== saves.length) {
        count = saves.length;
        await Promise.all(saves);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
    // The flag is set before the wait, so the list can no longer grow. Unlike `flushed`, this
    // tolerates failed saves, as teardown must go on to its end.
    async detach() {
      detached = true;
      await Promise.allSettled(saves);
    },
  };
}

/**
 * Doubling from 5 ms gives delays of 5, 10 and then 20 ms, in place of the default 1000 to 30000,
 * so reconnects fit well within the limit of `until`.
 */
const fastReconnect = { initialDelayMs: 5, maxDelayMs: 20 };
const silent = () => undefined;

/** The project's realtime-database server over a scratch file, and the requests the clients made of it. */
interface TestServer {
  url: string;
  /** Every request path with its query, in the order the clients made them, refused ones included. */
  requests: string[];
  /** Changes the tree as a write would; the server tells the streams. */
  put(path: string, data: unknown): void;
  /**
   * Merges into the node: children not named in `data` stay, and a null entry removes its child.
   */
  patch(path: string, data: Record<string, unknown>): void;
  setTree(tree: unknown): void;
  openStreams(): number;
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Dropping empty pieces makes "" the root, an empty list, and "pod/12-24" the list of "pod" and
 * "12-24".
 */
const split = (path: string) => path.split('/').filter(Boolean);

async function startServer(tree: unknown): Promise<TestServer> {
  const dir = tempDir('rtdb-contract-');
  const rtdb: RunningRtdb = await startRtdb(join(dir.path, 'rtdb.json'));
  rtdb.db.set([], tree);
  return {
    url: rtdb.url,
    requests: [],
    put: (path, data) => rtdb.db.set(split(path), data),
    patch: (path, data) => rtdb.db.update(split(path), data),
    setTree: (next) => rtdb.db.set([], next),
    openStreams: () => rtdb.db.listenerCount,
    goOffline: () => rtdb.goOffline(),
    goOnline: () => rtdb.goOnline(),
    async close() {
      await rtdb.stop();
      dir.remove();
    },
  };
}

let server: TestServer;
const clients: Database[] = [];
function client(deps: Parameters<typeof database>[1] = {}, authToken?: string): Database {
  // Taken once per client, so a client that outlives its test keeps writing to its own server's
  // list and not to the next one's.
  const requests = server.requests;
  const recording: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    // Recorded before the request is sent, so attempts that fail are counted too; the reconnect
    // test relies on this.
    requests.push(url.pathname + url.search);
    return fetch(input, init);
  };
  // `deps` is spread last, so a test can replace any of these defaults, as the offline suite does
  // by adding a cache.
  const db = database(
    { databaseURL: server.url, authToken },
    { reconnect: fastReconnect, log: silent, fetch: recording, ...deps },
  );
  clients.push(db);
  return db;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the clients, so none is closed again after a
  // later test. They close before the server stops, or their streams would start reconnecting to
  // it.
  clients.splice(0).forEach((db) => db.close());
  await server.close();
});

describe('child feeds', () => {
  const christmas = { '12-24': { name: 'Candle' }, '12-25': { name: 'Crib', via: 'Shop' } };
  beforeEach(async () => {
    server = await startServer({ pod: christmas });
  });

  it('announces the initial children in the default key order', async () => {
    // Covers the edges of key order. Integer keys come first by number: -1, 2, 10. The rest follow
    // as strings: "01" has a leading zero and 2147483648 is one above the largest 32-bit integer,
    // so both count as text and precede "a".
    server.setTree({ pod: { b: 1, '10': 1, a: 1, '2': 1, '-1': 1, '01': 1, '2147483648': 1 } });
    const { events } = recordChildren(client().ref('pod'));
    const seen = await settle(server, events);
    expect(seen.map((event) => event.split(' ')[1])).toEqual(['-1', '2', '10', '01', '2147483648', 'a', 'b']);
  });

  type Step = (server: TestServer) => void;
  // The steps take the server as a parameter because this table is built while tests are
  // collected, before beforeEach has assigned one. Where one write has several effects, removals
  // are expected first, then additions, then changes, whatever the order of keys in the write.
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
      name: 'rewriting the same value reports nothing',
      steps: [(s) => s.put('pod/12-24', { name: 'Candle' })],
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
    // Takes the initial children off the list, so the second `settle` returns only what the steps
    // caused.
    expect(await settle(server, events)).toEqual([
      'added 12-24 {"name":"Candle"}',
      'added 12-25 {"name":"Crib","via":"Shop"}',
    ]);
    steps.forEach((step) => step(server));
    // For an empty `expected`, the marker's arrival proves the silence without waiting for a
    // timeout.
    expect(await settle(server, events)).toEqual(expected);
  });

  it('gives a second listener of an open node the children it already holds, over one stream', async () => {
    const db = client();
    const first = recordChildren(db.ref('pod'));
    await settle(server, first.events);
    const second = recordChildren(db.ref('pod'));
    // Nothing is awaited after the second listen, so the held children have to be delivered during
    // the call itself.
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
    // Without this wait the write below could land before the stream opens, and a single value
    // would arrive instead of two.
    await until(() => values.length === 1);
    server.put('pod/12-25/via', null);
    await until(() => values.length === 2);
    stop();
    expect(values).toEqual([{ name: 'Crib', via: 'Shop' }, { name: 'Crib' }]);
    // The server notices the closed connection a little later, so the count is polled.
    await until(() => server.openStreams() === 0, 'stream closed');
  });

  it('reconnects a dropped stream and reports only what changed meanwhile', async () => {
    const { events } = recordChildren(client().ref('pod'));
    await settle(server, events);
    const before = server.requests.length;
    await server.goOffline();
    // Changed while no stream is up, so the client can learn of it only by comparing the tree it
    // gets on reconnecting with the one it held.
    server.setTree({ pod: { '12-25': { name: 'Crib', via: 'Market' }, '12-31': { name: 'Bells' } } });
    // The second request after the drop shows that the first did not bring the stream back.
    await until(() => server.requests.length >= before + 2, 'a refused reconnect');
    await server.goOnline();
    expect(await settle(server, events)).toEqual([
      'removed 12-24 {"name":"Candle"}',
      'added 12-31 {"name":"Bells"}',
      'changed 12-25 {"name":"Crib","via":"Market"}',
    ]);
  });
});

describe('one-time reads', () => {
  beforeEach(async () => {
    server = await startServer({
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
    // An absent location is a successful read of null, not an error.
    expect([absent.key, absent.exists(), absent.val()]).toEqual(['2-1-2024', false, null]);
  });

  it('sends the read-only token with reads and streams', async () => {
    const db = client({}, 'read only/token');
    await db.ref('reflections').once();
    db.ref('reflections').onChildAdded(silent);
    // The stream opens in the background; once the server counts it, its request is in the list.
    await until(() => server.openStreams() === 1);
    expect(server.requests).toEqual([
      '/reflections.json?auth=read%20only%2Ftoken',
      '/reflections.json?auth=read%20only%2Ftoken',
    ]);
  });

  it('fails when the network fails and nothing is cached', async () => {
    await server.goOffline();
    const db = client();
    // No cache is passed in, so persistence starts from an empty memory cache, the fallback finds
    // nothing and the network error reaches the caller.
    db.setPersistenceEnabled(true);
    await expect(db.ref('reflections/1-1-2024').once()).rejects.toThrow();
  });
});

describe('keys that name built-in properties', () => {
  // As JSON text: in an object literal, `__proto__:` would set the prototype instead of a key.
  const pod = '{"__proto__":{"name":"Candle"},"constructor":{"name":"Crib"},"keep":{"name":"Star"}}';
  beforeEach(async () => {
    server = await startServer({ pod: JSON.parse(pod) as unknown });
  });

  it('are children like any other in feeds, reads and snapshots; absent ones read as null', async () => {
    const db = client();
    const { events } = recordChildren(db.ref('pod'));
    expect(await settle(server, events)).toEqual([
      'added __proto__ {"name":"Candle"}',
      'added constructor {"name":"Crib"}',
      'added keep {"name":"Star"}',
    ]);
    server.put('pod/__proto__/name', 'Lamp');
    server.put('pod/constructor', null);
    expect(await settle(server, events)).toEqual([
      'changed __proto__ {"name":"Lamp"}',
      'removed constructor {"name":"Crib"}',
    ]);

    const whole = await db.ref('pod').once();
    expect(whole.child('__proto__/name').val()).toBe('Lamp');
    // A plain property lookup would still find the inherited `constructor` after the child is
    // gone.
    expect(whole.hasChild('constructor')).toBe(false);
    expect(whole.child('toString').val()).toBeNull();
    expect(whole.size).toBe(2);
    expect((await db.ref('pod/hasOwnProperty').once()).exists()).toBe(false);
    // Had the write to `pod/__proto__/name` reached the shared object prototype, every object
    // would now have a `name`.
    expect(({} as Record<string, unknown>).name).toBeUndefined();
  });
});

describe('offline cache', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'rtdb-cache-'));
    server = await startServer({
      reflections: { '1-1-2024': { title: 'New Year', title_kn: 'नवें वर्स', audio: 'a.mp3' } },
      pod: { '12-24': { id: 1, name: 'Candle' }, '12-25': { id: 2, name: 'Crib' } },
    });
  });
  const caches: ReturnType<typeof tracked>[] = [];
  afterEach(async () => {
    // A write still landing in the folder while it is removed makes the removal fail.
    clients.splice(0).forEach((db) => db.close());
    // Closing a client ends its streams, but a background refresh may still try to save, so the
    // caches are detached before the folder goes.
    await Promise.all(caches.splice(0).map((cache) => cache.detach()));
    await rm(folder, { recursive: true, force: true });
  });

  const persistentClient = () => {
    // Each call opens a new cache over the same file, so a second client starts from what the
    // first one stored.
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
    // The second client loads the file as soon as persistence is turned on, so the first one's
    // background saves must have landed by then.
    await first.cache.flushed();
    first.db.close();

    await server.goOffline();
    const second = persistentClient();
    const offline = await second.db.ref('reflections/1-1-2024').once();
    expect(offline.val()).toEqual(online);
    const { events } = recordChildren(second.db.ref('pod'));
    await until(() => events.length === 2, 'cached children');
    expect(events).toEqual(['added 12-24 {"id":1,"name":"Candle"}', 'added 12-25 {"id":2,"name":"Crib"}']);
    // Neither this location nor an ancestor was stored, so it is unknown, which differs from known
    // to be empty, and the read fails.
    await expect(second.db.ref('reflections/2-1-2024').once()).rejects.toThrow();

    server.setTree({ pod: { '12-25': { id: 2, name: 'Crib' }, '12-26': { id: 3, name: 'Star' } } });
    // Drops the children announced from the cache, leaving only the differences found after
    // reconnecting.
    events.length = 0;
    await server.goOnline();
    expect(await settle(server, events)).toEqual([
      'removed 12-24 {"id":1,"name":"Candle"}',
      'added 12-26 {"id":3,"name":"Star"}',
    ]);
  });

  it('answers a failed read with the stored copy and refreshes the copy when the network answers', async () => {
    const { db, cache } = persistentClient();
    await db.ref('reflections/1-1-2024').once();
    server.put('reflections/1-1-2024/title', 'Mary, Mother of God');
    // The title was not read on its own before: the stored copy of its parent answers it, still
    // with the old text, and this read starts the refresh.
    expect((await db.ref('reflections/1-1-2024/title').once()).val()).toBe('New Year');
    // Each poll is answered from the stored copy and starts another refresh, until one of them has
    // put the new title there.
    await untilAsync(
      async () => (await db.ref('reflections/1-1-2024/title').once()).val() === 'Mary, Mother of God',
    );
    await cache.flushed();
    await server.goOffline();
    // The refresh stored only the title, yet the parent shows it, because both are read from one
    // merged tree.
    expect((await db.ref('reflections/1-1-2024').once()).child('title').val()).toBe('Mary, Mother of God');
  });
});
