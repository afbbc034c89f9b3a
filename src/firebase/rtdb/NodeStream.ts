import { rtdbChangeMessageSchema } from '../../data/wire/realtimeDb';
import { DataSnapshot } from './DataSnapshot';
import { describeError } from '../../utils/describeError';
import type { Log } from '../../utils/log';
import { StreamHttpError, type EventStreamFactory, type ServerEvent } from './eventStream';
import { compareKeys, parsePath, type Segments } from './path';
import { childrenOf, deepEqual, isObject, setAt, type Tree } from './tree';

export interface NodeListener {
  added?: (snapshot: DataSnapshot) => void;
  changed?: (snapshot: DataSnapshot) => void;
  removed?: (snapshot: DataSnapshot) => void;
  value?: (snapshot: DataSnapshot) => void;
  cancel?: (error: Error) => void;
}

type Outcome = 'dropped' | 'revoked' | { cancelled: Error };

/**
 * What a stream asks of the database that opened it: its addresses, its event streams, its offline
 * copy and its log. Named here so that the stream does not import the database that builds it.
 */
export interface StreamHost {
  readonly openEventStream: EventStreamFactory;
  readonly log: Log;
  readonly reconnectDelays: { initialDelayMs: number; maxDelayMs: number };
  url(segments: Segments): string;
  /** The stored copy of a location, or undefined when there is none. */
  cached(segments: Segments): Promise<Tree | undefined>;
  /** Keeps a received value in the offline copy. */
  remember(segments: Segments, value: unknown): void;
}

/**
 * One event stream for one node, shared by all its listeners. It keeps the node's value and turns
 * each change of it into child events by comparing the children before and after, so a reconnect's
 * first whole-node `put` only reports what really changed while the stream was down.
 */
export class NodeStream {
  private value: Tree = null;
  private loaded = false;
  private stopped = false;
  private readonly listeners = new Set<NodeListener>();
  private controller: AbortController | undefined;
  private wake: (() => void) | undefined;

  constructor(
    private readonly db: StreamHost,
    private readonly segments: Segments,
    private readonly onStop: () => void,
  ) {}

  add(listener: NodeListener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) void this.run();
    else if (this.loaded) this.replay(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stop();
    };
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.listeners.clear();
    this.controller?.abort();
    this.wake?.();
    this.onStop();
  }

  private async run(): Promise<void> {
    const cached = await this.db.cached(this.segments);
    if (this.stopped) return;
    // The stored copy answers at once; the stream's first whole-node put then reconciles it.
    if (cached !== undefined && !this.loaded) this.apply(cached);
    // Only a stream that stayed up for the longest delay clears these, not its data: one that is
    // revoked or dropped right after its first put would otherwise reconnect in a tight loop.
    let failures = 0;
    let retriedAtOnce = false;
    while (!this.stopped) {
      const openedAt = Date.now();
      const outcome = await this.connect();
      if (this.stopped) return;
      if (typeof outcome === 'object') {
        this.cancel(outcome.cancelled);
        return;
      }
      const { initialDelayMs, maxDelayMs } = this.db.reconnectDelays;
      if (Date.now() - openedAt >= maxDelayMs) {
        failures = 0;
        retriedAtOnce = false;
      }
      // A revoked credential is retried at once, a second revocation soon after waits like a drop.
      if (outcome === 'revoked' && !retriedAtOnce) {
        retriedAtOnce = true;
        continue;
      }
      await this.sleep(Math.min(maxDelayMs, initialDelayMs * 2 ** failures));
      failures++;
    }
  }

  private async connect(): Promise<Outcome> {
    const controller = new AbortController();
    this.controller = controller;
    try {
      for await (const event of this.db.openEventStream(this.db.url(this.segments), controller.signal)) {
        if (this.stopped) return 'dropped';
        const outcome = this.handle(event);
        if (outcome) return outcome;
      }
      return 'dropped';
    } catch (error) {
      // A refusal of the request itself (bad path, no permission) will not heal by retrying.
      if (
        error instanceof StreamHttpError &&
        error.status >= 400 &&
        error.status < 500 &&
        error.status !== 429
      ) {
        return { cancelled: error };
      }
      if (!this.stopped) this.db.log(`Database stream of "/${this.path}" dropped: ${describeError(error)}`);
      return 'dropped';
    } finally {
      controller.abort();
    }
  }

  private handle(event: ServerEvent): Outcome | undefined {
    switch (event.event) {
      case 'put':
      case 'patch': {
        const message = parseMessage(event.data);
        if (!message) {
          this.db.log(`Database stream of "/${this.path}" sent an unreadable ${event.event}: ${event.data}`);
          return undefined;
        }
        const at = parsePath(message.path);
        if (event.event === 'put') {
          this.apply(setAt(this.value, at, message.data));
          this.db.remember([...this.segments, ...at], message.data);
        } else if (isObject(message.data)) {
          let next = this.value;
          for (const [key, value] of Object.entries(message.data))
            next = setAt(next, [...at, ...parsePath(key)], value);
          this.apply(next);
          for (const [key, value] of Object.entries(message.data)) {
            this.db.remember([...this.segments, ...at, ...parsePath(key)], value);
          }
        }
        return undefined;
      }
      case 'cancel':
        return { cancelled: new Error(`Database listen of "/${this.path}" cancelled: ${event.data}`) };
      case 'auth_revoked':
        return 'revoked';
      default:
        return undefined;
    }
  }

  private apply(next: Tree): void {
    const previous = this.value;
    const firstValue = !this.loaded;
    this.value = next;
    this.loaded = true;
    const before = childrenOf(previous);
    const after = childrenOf(next);
    const removed = Object.keys(before)
      .filter((key) => !Object.hasOwn(after, key))
      .sort(compareKeys);
    const added = Object.keys(after)
      .filter((key) => !Object.hasOwn(before, key))
      .sort(compareKeys);
    const changed = Object.keys(after)
      .filter((key) => Object.hasOwn(before, key) && !deepEqual(before[key], after[key]))
      .sort(compareKeys);
    for (const key of removed) this.emit('removed', new DataSnapshot(key, before[key]));
    for (const key of added) this.emit('added', new DataSnapshot(key, after[key]));
    for (const key of changed) this.emit('changed', new DataSnapshot(key, after[key]));
    if (firstValue || !deepEqual(previous, next)) this.emit('value', new DataSnapshot(this.key, next));
  }

  /** A listener joining a stream that already holds the node gets what the first one got. */
  private replay(listener: NodeListener): void {
    const children = childrenOf(this.value);
    for (const key of Object.keys(children).sort(compareKeys)) {
      this.call(listener, 'added', new DataSnapshot(key, children[key]));
    }
    this.call(listener, 'value', new DataSnapshot(this.key, this.value));
  }

  private emit(kind: 'added' | 'changed' | 'removed' | 'value', snapshot: DataSnapshot): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.call(listener, kind, snapshot);
    }
  }

  private call(
    listener: NodeListener,
    kind: 'added' | 'changed' | 'removed' | 'value',
    snapshot: DataSnapshot,
  ): void {
    this.guard(kind, () => listener[kind]?.(snapshot));
  }

  /** A throwing callback is logged: it must not stop the other listeners nor the stream's loop. */
  private guard(kind: keyof NodeListener, notify: () => void): void {
    try {
      notify();
    } catch (error) {
      this.db.log(`Database listener of "/${this.path}" failed on ${kind}: ${describeError(error)}`);
    }
  }

  private cancel(error: Error): void {
    const listeners = [...this.listeners];
    this.stop();
    for (const listener of listeners) this.guard('cancel', () => listener.cancel?.(error));
    if (!listeners.some((listener) => listener.cancel)) this.db.log(error.message);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    });
  }

  private get key(): string | null {
    return this.segments.at(-1) ?? null;
  }

  private get path(): string {
    return this.segments.join('/');
  }
}

function parseMessage(data: string): { path: string; data: unknown } | undefined {
  try {
    const parsed = rtdbChangeMessageSchema.safeParse(JSON.parse(data));
    // Missing data means no value, as null does.
    if (parsed.success) return { path: parsed.data.path, data: parsed.data.data ?? null };
  } catch {
    // reported by the caller
  }
  return undefined;
}
