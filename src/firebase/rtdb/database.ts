// The client's fallbacks where no platform hands it its own (tests, tools): fetch, and a cache in memory.
// eslint-disable-next-line boundaries/dependencies
import { FetchHttpClient } from '../../platform/http/fetch';
import { isSuccess, type HttpClient } from '../../platform/http/types';
// eslint-disable-next-line boundaries/dependencies
import { memoryCache } from '../../platform/cache/memory';
import type { OfflineCache } from '../../platform/cache/types';
import { CacheTree } from './cacheTree';
import { DataSnapshot } from './DataSnapshot';
import { describeError } from '../../utils/describeError';
import { consoleWarn, type Log } from '../../utils/log';
import { fetchEventStream, type EventStreamFactory } from './eventStream';
import { NodeStream, type NodeListener, type StreamHost } from './NodeStream';
import { joinPath, parsePath, type Segments } from './path';
import { normalise, type Tree } from './tree';

export interface DatabaseConfig {
  /** Base address of the database, e.g. "https://project.firebaseio.com" or "http://127.0.0.1:9000". */
  databaseURL: string;
  /** Read-only token sent as `auth=` with every request; empty or absent sends none. */
  authToken?: string;
}

export interface DatabaseDeps {
  /** Opens the event streams (and the one-shot reads when `http` is absent); defaults to the global `fetch`. */
  fetch?: typeof fetch;
  /** Carries the one-shot reads; defaults to one over `fetch`. */
  http?: HttpClient;
  /** Opens the event streams; defaults to a parser over a streaming `fetch` body. */
  openEventStream?: EventStreamFactory;
  /** Device storage for the offline copy, used once persistence is on; memory only when absent. */
  cache?: OfflineCache;
  /** Where failures that nobody awaits are reported; defaults to console.warn. */
  log?: Log;
  /**
   * Delay before reconnecting a dropped stream, doubled per failed attempt up to the maximum; a
   * stream that stayed up for the maximum starts again from the first delay.
   */
  reconnect?: { initialDelayMs?: number; maxDelayMs?: number };
}

export type Unsubscribe = () => void;
export type SnapshotCallback = (snapshot: DataSnapshot) => void;
/** Called once when the service ends a listen for lack of permission; the listener is then gone. */
export type CancelCallback = (error: Error) => void;

/** The client of one realtime database, speaking its REST and event-stream protocol. */
export class Database implements StreamHost {
  private readonly base: string;
  private readonly token: string;
  private readonly fetchFn: typeof fetch;
  private readonly http: HttpClient;
  readonly openEventStream: EventStreamFactory;
  readonly log: Log;
  readonly reconnectDelays: { initialDelayMs: number; maxDelayMs: number };
  private readonly streams = new Map<string, NodeStream>();
  private cacheReady: Promise<CacheTree | undefined> = Promise.resolve(undefined);
  private persistent = false;

  constructor(
    config: DatabaseConfig,
    private readonly deps: DatabaseDeps = {},
  ) {
    this.base = new URL(config.databaseURL).href.replace(/\/+$/, '');
    this.token = config.authToken ?? '';
    this.fetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.http = deps.http ?? new FetchHttpClient(this.fetchFn);
    this.openEventStream = deps.openEventStream ?? fetchEventStream(this.fetchFn);
    this.log = deps.log ?? consoleWarn;
    this.reconnectDelays = { initialDelayMs: 1000, maxDelayMs: 30000, ...deps.reconnect };
  }

  ref(path = ''): Reference {
    return new Reference(this, parsePath(path));
  }

  get persistenceEnabled(): boolean {
    return this.persistent;
  }

  /**
   * With persistence on, every value received is kept in the offline cache and reads answer from it
   * at once. Turn it on before the first read: listens already open do not see the stored copy.
   */
  setPersistenceEnabled(enabled: boolean): void {
    if (enabled === this.persistent) return;
    this.persistent = enabled;
    if (!enabled) {
      this.cacheReady = Promise.resolve(undefined);
      return;
    }
    const cache = this.deps.cache ?? memoryCache();
    this.cacheReady = cache.load().then(
      (entries) => CacheTree.fromEntries(entries),
      (error: unknown) => {
        this.log(`Offline cache could not be loaded, starting empty: ${describeError(error)}`);
        return new CacheTree();
      },
    );
  }

  /** Ends every open listen; listeners stay silent afterwards. */
  close(): void {
    for (const stream of [...this.streams.values()]) stream.stop();
    this.streams.clear();
  }

  url(segments: Segments): string {
    const path = segments.map(encodeURIComponent).join('/');
    const query = this.token ? `?auth=${encodeURIComponent(this.token)}` : '';
    return `${this.base}/${path}.json${query}`;
  }

  /** The stored copy of a location, or undefined when persistence is off or the cache lacks it. */
  async cached(segments: Segments): Promise<Tree | undefined> {
    return (await this.cacheReady)?.get(segments);
  }

  /** Keeps a received value, when persistence is on; the device write happens in the background. */
  remember(segments: Segments, value: unknown): void {
    if (!this.persistent) return;
    const cache = this.deps.cache;
    void this.cacheReady.then(async (tree) => {
      tree?.put(segments, value);
      try {
        await cache?.save(joinPath(segments), normalise(value));
      } catch (error) {
        this.log(`Offline cache could not store "${joinPath(segments)}": ${describeError(error)}`);
      }
    });
  }

  async fetchValue(segments: Segments): Promise<Tree> {
    const answer = await this.http.request({ url: this.url(segments) });
    if (!isSuccess(answer)) {
      throw new Error(
        `Database read of "/${joinPath(segments)}" failed with HTTP ${answer.status}: ${answer.body}`,
      );
    }
    return normalise(JSON.parse(answer.body));
  }

  listen(segments: Segments, listener: NodeListener): Unsubscribe {
    const key = joinPath(segments);
    let stream = this.streams.get(key);
    if (!stream) {
      const created: NodeStream = new NodeStream(this, segments, () => {
        if (this.streams.get(key) === created) this.streams.delete(key);
      });
      this.streams.set(key, created);
      stream = created;
    }
    return stream.add(listener);
  }
}

/** A location in the database. */
export class Reference {
  constructor(
    private readonly db: Database,
    private readonly segments: Segments,
  ) {}

  /** The last segment of the location; null for the root. */
  get key(): string | null {
    return this.segments.at(-1) ?? null;
  }

  /** The location as "a/b/c" ("" for the root). */
  get path(): string {
    return joinPath(this.segments);
  }

  child(path: string): Reference {
    return new Reference(this.db, [...this.segments, ...parsePath(path)]);
  }

  /**
   * Reads the location once. With persistence on and a stored copy, answers that copy at once and
   * refreshes it from the network in the background; otherwise asks the network, and when that fails
   * answers the stored copy if there is one, else fails.
   */
  async once(): Promise<DataSnapshot> {
    const cached = await this.db.cached(this.segments);
    if (cached !== undefined) {
      this.db.fetchValue(this.segments).then(
        (value) => this.db.remember(this.segments, value),
        (error: unknown) =>
          this.db.log(`Database refresh of "/${this.path}" failed: ${describeError(error)}`),
      );
      return new DataSnapshot(this.key, cached);
    }
    return this.get();
  }

  /**
   * Reads the location from the network, also when a stored copy is on hand (for a value that has
   * just been written by someone else); when the network fails, answers the stored copy if there is
   * one, else fails.
   */
  async get(): Promise<DataSnapshot> {
    try {
      const value = await this.db.fetchValue(this.segments);
      this.db.remember(this.segments, value);
      return new DataSnapshot(this.key, value);
    } catch (error) {
      const late = await this.db.cached(this.segments);
      if (late !== undefined) return new DataSnapshot(this.key, late);
      throw error;
    }
  }

  /** The whole value now (once known) and after every change. */
  onValue(callback: SnapshotCallback, onCancel?: CancelCallback): Unsubscribe {
    return this.db.listen(this.segments, { value: callback, cancel: onCancel });
  }

  /** Each child present when the listen starts, in the default key order, then each new child. */
  onChildAdded(callback: SnapshotCallback, onCancel?: CancelCallback): Unsubscribe {
    return this.db.listen(this.segments, { added: callback, cancel: onCancel });
  }

  /** A child whose value, or anything beneath it, changed; the snapshot holds the new value. */
  onChildChanged(callback: SnapshotCallback, onCancel?: CancelCallback): Unsubscribe {
    return this.db.listen(this.segments, { changed: callback, cancel: onCancel });
  }

  /** A child that is gone; the snapshot holds its last value. */
  onChildRemoved(callback: SnapshotCallback, onCancel?: CancelCallback): Unsubscribe {
    return this.db.listen(this.segments, { removed: callback, cancel: onCancel });
  }
}

/** Creates the client of one database. */
export function database(config: DatabaseConfig, deps: DatabaseDeps = {}): Database {
  return new Database(config, deps);
}
