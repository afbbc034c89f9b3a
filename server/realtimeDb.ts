import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { link, open, rename, rm } from 'node:fs/promises';
import { Hono, type Context } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { Json, RtdbChange, RtdbError, RtdbPushAnswer } from '../src/data/wire';

/** A node's place in the tree: its keys from the root. */
export type Path = readonly string[];

/** A request the database refuses without changing anything; `status` is the HTTP status of the answer. */
export class RtdbRequestError extends Error {
  constructor(
    readonly status: 400 | 401 | 404,
    message: string,
  ) {
    super(message);
    this.name = 'RtdbRequestError';
  }
}

const MAX_BODY_BYTES = 1024 * 1024;
const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
const FORBIDDEN_KEY = /[.#$[\]/]/;
const KEEP_ALIVE_MS = 30_000;

function checkKey(key: string): void {
  const control = [...key].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
  if (key === '' || control || FORBIDDEN_KEY.test(key) || Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw new RtdbRequestError(
      400,
      `Invalid key "${key}": keys must be non-empty and contain no . # $ / [ ]`,
    );
  }
}

/** Path of a request ("/quiz/2024.json" without ".json"), each key percent-decoded and checked. */
export function parsePath(text: string): string[] {
  const keys: string[] = [];
  for (const raw of text.split('/')) {
    if (raw === '') continue;
    let key: string;
    try {
      key = decodeURIComponent(raw);
    } catch {
      throw new RtdbRequestError(400, 'Invalid path: bad percent-encoding');
    }
    checkKey(key);
    keys.push(key);
  }
  return keys;
}

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value as the tree keeps it: arrays become objects keyed by index, nulls and empty objects vanish
 * (an empty node does not exist). Throws for keys the database does not allow.
 */
export function normalize(value: unknown, depth = 0): Json {
  if (depth > MAX_DEPTH) throw new RtdbRequestError(400, 'Invalid data: nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RtdbRequestError(400, 'Invalid data: number out of range');
    return value;
  }
  if (typeof value !== 'object') throw new RtdbRequestError(400, 'Invalid data');
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  const result: { [key: string]: Json } = {};
  let empty = true;
  for (const [key, item] of entries) {
    checkKey(key);
    const child = normalize(item, depth + 1);
    if (child === null) continue;
    result[key] = child;
    empty = false;
  }
  return empty ? null : result;
}

function isPrefix(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

/** One update may not write a node and also something inside it: which would win is not defined. */
function refuseOverlaps(paths: Path[]): void {
  const sorted = [...paths].sort((a, b) => {
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
    return a.length - b.length;
  });
  // Sorted, a path's descendants directly follow it.
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1], sorted[i])) {
      throw new RtdbRequestError(
        400,
        `Invalid data; the path ${pathText(sorted[i - 1])} overlaps the path ${pathText(sorted[i])}.`,
      );
    }
  }
}

function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** Keys of a push: time-ordered so that pushed children sort by arrival, random after the time. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];
function pushKey(): string {
  let now = Date.now();
  const sameTime = now === lastPushTime;
  lastPushTime = now;
  let time = '';
  for (let i = 0; i < 8; i++) {
    time = PUSH_CHARS.charAt(now % 64) + time;
    now = Math.floor(now / 64);
  }
  if (!sameTime) {
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  } else {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i]++;
  }
  return time + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}

export type ChangeListener = (event: 'put' | 'patch', change: RtdbChange) => void;

interface Listener {
  path: Path;
  send: ChangeListener;
}

/**
 * The JSON tree with its listeners and its file. Changes are applied one at a time, in the order they
 * are called, and told to every listener before the call returns; the file follows in the background
 * (see `flush`).
 */
export class RealtimeDatabase {
  private root: Json;
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private savedVersion = 0;
  private saving = false;
  private waiters: { version: number; resolve: () => void; reject: (error: unknown) => void }[] = [];

  private constructor(
    private readonly file: string,
    root: Json,
  ) {
    this.root = root;
  }

  /**
   * Opens the tree kept in `file` (an absent file is an empty tree). A damaged file is set aside and the
   * tree starts from the previous save, `<file>.bak` (or empty without one), so that the services still start.
   */
  static open(file: string): RealtimeDatabase {
    const read = (path: string) => normalize(JSON.parse(readFileSync(path, 'utf8')) as unknown);
    if (!existsSync(file)) return new RealtimeDatabase(file, null);
    try {
      return new RealtimeDatabase(file, read(file));
    } catch (error) {
      const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(file, aside);
      const backup = `${file}.bak`;
      let root: Json = null;
      let from = 'an empty tree (no readable backup)';
      try {
        if (existsSync(backup)) {
          root = read(backup);
          from = backup;
        }
      } catch {
        // An unreadable backup leaves the empty tree.
      }
      console.error(
        `realtime database: ${file} cannot be read (${(error as Error).message}); set aside as ${aside}, starting from ${from}`,
      );
      return new RealtimeDatabase(file, root);
    }
  }

  get(path: Path): Json {
    let node: Json = this.root;
    for (const key of path) {
      if (!isObject(node)) return null;
      node = node[key] ?? null;
    }
    return node;
  }

  /** Replaces the value at `path` (null deletes it). */
  set(path: Path, value: unknown): void {
    for (const key of path) checkKey(key);
    const data = normalize(value);
    const deeper = this.deeperListeners([path]);
    this.write(path, data);
    this.changed();
    for (const listener of this.listeners) {
      if (isPrefix(listener.path, path)) {
        listener.send('put', { path: pathText(path.slice(listener.path.length)), data });
      }
    }
    this.tellDeeper(deeper);
  }

  /** Replaces the named children of `path`; a key may name a deeper child with "/". */
  update(path: Path, children: unknown): void {
    if (!isObject(children as Json) || Array.isArray(children)) {
      throw new RtdbRequestError(
        400,
        "Invalid data; couldn't parse JSON object. Are you sending a JSON object with valid key names?",
      );
    }
    for (const key of path) checkKey(key);
    const entries: [string[], Json][] = [];
    const data: { [key: string]: Json } = {};
    for (const [key, value] of Object.entries(children as object)) {
      const rest = key.split('/').filter((part) => part !== '');
      if (rest.length === 0) throw new RtdbRequestError(400, 'Invalid key: empty');
      rest.forEach(checkKey);
      const child = normalize(value);
      entries.push([[...path, ...rest], child]);
      data[rest.join('/')] = child;
    }
    refuseOverlaps(entries.map(([target]) => target.slice(path.length)));
    if (entries.length === 0) return;
    const deeper = this.deeperListeners(entries.map(([target]) => target));
    for (const [target, child] of entries) this.write(target, child);
    this.changed();
    for (const listener of this.listeners) {
      if (isPrefix(listener.path, path)) {
        listener.send('patch', { path: pathText(path.slice(listener.path.length)), data });
        continue;
      }
      for (const [target, child] of entries) {
        if (isPrefix(listener.path, target)) {
          listener.send('put', { path: pathText(target.slice(listener.path.length)), data: child });
        }
      }
    }
    this.tellDeeper(deeper);
  }

  /** Adds a child under a new time-ordered key and returns the key. */
  push(path: Path, value: unknown): string {
    const key = pushKey();
    this.set([...path, key], value);
    return key;
  }

  remove(path: Path): void {
    this.set(path, null);
  }

  /**
   * Tells `send` every change under `path` from now on, after a first `put` at "/" with the whole node.
   * Returns the way to stop.
   */
  listen(path: Path, send: ChangeListener): () => void {
    const listener: Listener = { path: [...path], send };
    send('put', { path: '/', data: this.get(path) });
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Number of open listeners (streams). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Completes when every change made so far is in the file. */
  flush(): Promise<void> {
    if (this.savedVersion >= this.version) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ version: this.version, resolve, reject });
      void this.saveLoop();
    });
  }

  private changed(): void {
    this.version++;
    void this.saveLoop();
  }

  /** One save at a time; changes made during a save are written by the next one. */
  private async saveLoop(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      while (this.savedVersion < this.version) {
        const version = this.version;
        const temp = `${this.file}.tmp`;
        try {
          await this.save(temp, JSON.stringify(this.root));
        } catch (error) {
          const failed = this.waiters;
          this.waiters = [];
          failed.forEach((waiter) => waiter.reject(error));
          console.error(`realtime database: cannot save ${this.file}: ${String(error)}`);
          return;
        }
        this.savedVersion = version;
        const done = this.waiters.filter((waiter) => waiter.version <= version);
        this.waiters = this.waiters.filter((waiter) => waiter.version > version);
        done.forEach((waiter) => waiter.resolve());
      }
    } finally {
      this.saving = false;
    }
  }

  /**
   * Writes the tree durably before it replaces the file, and keeps the file it replaces as `<file>.bak`
   * (a second name for it, no copy) for `open` to fall back on.
   */
  private async save(temp: string, text: string): Promise<void> {
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (existsSync(this.file)) {
      const backup = `${this.file}.bak`;
      await rm(backup, { force: true });
      await link(this.file, backup);
    }
    await rename(temp, this.file);
  }

  /** Listeners below one of the written paths, with their node as it was before the write. */
  private deeperListeners(targets: Path[]): { listener: Listener; before: string }[] {
    const found: { listener: Listener; before: string }[] = [];
    for (const listener of this.listeners) {
      if (targets.some((target) => target.length < listener.path.length && isPrefix(target, listener.path))) {
        found.push({ listener, before: JSON.stringify(this.get(listener.path)) });
      }
    }
    return found;
  }

  private tellDeeper(deeper: { listener: Listener; before: string }[]): void {
    for (const { listener, before } of deeper) {
      const data = this.get(listener.path);
      if (JSON.stringify(data) !== before) listener.send('put', { path: '/', data });
    }
  }

  private write(path: Path, data: Json): void {
    if (path.length === 0) {
      this.root = data;
      return;
    }
    if (data === null) {
      this.deleteAt(path);
      return;
    }
    if (!isObject(this.root)) this.root = {};
    let node = this.root;
    for (const key of path.slice(0, -1)) {
      const child = node[key];
      if (isObject(child)) {
        node = child;
      } else {
        const made: { [key: string]: Json } = {};
        node[key] = made;
        node = made;
      }
    }
    node[path[path.length - 1]] = data;
  }

  /** Deletes a node and then every parent left empty. */
  private deleteAt(path: Path): void {
    const chain: { [key: string]: Json }[] = [];
    let node: Json = this.root;
    for (const key of path.slice(0, -1)) {
      if (!isObject(node)) return;
      chain.push(node);
      node = node[key] ?? null;
    }
    if (!isObject(node)) return;
    chain.push(node);
    delete node[path[path.length - 1]];
    for (let i = chain.length - 1; i >= 0; i--) {
      if (Object.keys(chain[i]).length > 0) return;
      if (i === 0) this.root = null;
      else delete chain[i - 1][path[i - 1]];
    }
  }
}

function sameSecret(given: string, secret: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(secret).digest();
  return timingSafeEqual(a, b);
}

function credentialOf(c: Context): string | undefined {
  const query = c.req.query('auth') ?? c.req.query('access_token');
  if (query !== undefined) return query;
  const header = c.req.header('authorization');
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function shallow(value: Json): Json {
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.keys(value).map((key) => [key, true]));
}

function sseText(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

async function readJsonBody(c: Context): Promise<unknown> {
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) throw new RtdbRequestError(400, 'Data too large');
  const text = await c.req.text();
  if (Buffer.byteLength(text) > MAX_BODY_BYTES) throw new RtdbRequestError(400, 'Data too large');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RtdbRequestError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

export interface RealtimeDbServiceOptions {
  db: RealtimeDatabase;
  /** The admin secret that writes need. */
  secret: string;
}

/** The REST and streaming protocol over a `RealtimeDatabase`. `close()` ends the open streams. */
export function realtimeDbApp({ db, secret }: RealtimeDbServiceOptions): { app: Hono; close(): void } {
  const app = new Hono();
  const streams = new Set<SSEStreamingApi>();

  app.onError((error, c) => {
    if (error instanceof RtdbRequestError) return c.json<RtdbError>({ error: error.message }, error.status);
    console.error('realtime database:', error);
    return c.json<RtdbError>({ error: 'Internal error' }, 500);
  });

  app.all('*', async (c) => {
    const raw = c.req.path;
    if (!raw.endsWith('.json')) throw new RtdbRequestError(404, 'Not found: paths end with .json');
    const path = parsePath(raw.slice(0, -'.json'.length));
    const method = c.req.method;
    const silent = c.req.query('print') === 'silent';

    if (method === 'GET' && (c.req.header('accept') ?? '').includes('text/event-stream')) {
      return streamSSE(c, async (stream) => {
        streams.add(stream);
        // `write` queues synchronously, so events leave in the order the changes were made.
        const stop = db.listen(path, (event, change) => void stream.write(sseText(event, change)));
        const keepAlive = setInterval(() => void stream.write(sseText('keep-alive', null)), KEEP_ALIVE_MS);
        await new Promise<void>((resolve) => {
          stream.onAbort(resolve);
          if (stream.aborted) resolve();
        });
        clearInterval(keepAlive);
        stop();
        streams.delete(stream);
      });
    }

    if (method === 'GET' || method === 'HEAD') {
      const value = db.get(path);
      if (silent) return c.body(null, 204);
      return c.json(c.req.query('shallow') === 'true' ? shallow(value) : value);
    }

    const credential = credentialOf(c);
    if (credential === undefined || !sameSecret(credential, secret)) {
      throw new RtdbRequestError(401, 'Permission denied');
    }

    let answer: Json | RtdbPushAnswer;
    if (method === 'PUT') {
      const body = await readJsonBody(c);
      db.set(path, body);
      answer = body as Json;
    } else if (method === 'PATCH') {
      const body = await readJsonBody(c);
      db.update(path, body);
      answer = body as Json;
    } else if (method === 'POST') {
      const body = await readJsonBody(c);
      answer = { name: db.push(path, body) };
    } else if (method === 'DELETE') {
      db.remove(path);
      answer = null;
    } else {
      throw new RtdbRequestError(400, `Unsupported method ${method}`);
    }
    // The answer means the change is in the file too.
    await db.flush();
    if (silent) return c.body(null, 204);
    return c.json(answer);
  });

  return {
    app,
    close() {
      for (const stream of streams) stream.abort();
    },
  };
}
