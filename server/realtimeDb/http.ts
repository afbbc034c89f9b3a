import { createHash, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Json, RtdbError, RtdbPushAnswer } from '../../src/data/wire';
import { emptyNode, isObject, parsePath, RtdbRequestError } from './keys';
import type { RealtimeDatabase } from './store';

const MAX_BODY_BYTES = 1024 * 1024;
const KEEP_ALIVE_MS = 30_000;
/** What the open streams may hold unsent, together, before the one holding most is closed. */
const MAX_UNSENT_BYTES = 64 * 1024 * 1024;
/** Open streams one client address may hold at once. */
const MAX_STREAMS_PER_CLIENT = 64;

function sameSecret(given: string, secret: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(secret).digest();
  return timingSafeEqual(a, b);
}

/** The credential of a request: `auth=` or `access_token=` in the query, else a bearer header. */
function credentialOf(c: Context): string | undefined {
  const query = c.req.query('auth') ?? c.req.query('access_token');
  if (query !== undefined) return query;
  const header = c.req.header('authorization');
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function shallow(value: Json): Json {
  if (!isObject(value)) return value;
  const cut = emptyNode();
  for (const key of Object.keys(value)) cut[key] = true;
  return cut;
}

function sseText(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

async function readJsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RtdbRequestError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

export interface RealtimeDbServiceOptions {
  db: RealtimeDatabase;
  /** The admin secret that writes need (the legacy credential; the local stand-in keeps it). */
  secret: string;
  /**
   * Whether an OAuth access token may write, as the cloud database lets a service account's token
   * (scope "https://www.googleapis.com/auth/firebase.database") do; none may when absent.
   */
  acceptsAccessToken?: (token: string) => boolean;
  /** Limits of the event streams (tests make them small). */
  limits?: { unsentBytes?: number; streamsPerClient?: number };
}

/**
 * The open event streams, with what each holds that its client has not taken yet. A client that stops
 * reading would otherwise make the service keep every change for it: past the limit, the stream
 * holding most is closed, as the cloud database drops a listener that cannot keep up.
 */
class OpenStreams {
  private readonly unsent = new Map<SSEStreamingApi, number>();
  private readonly perClient = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly maxUnsent: number,
    private readonly maxPerClient: number,
  ) {}

  /** Whether `client` may open one more stream. */
  mayOpen(client: string): boolean {
    return (this.perClient.get(client) ?? 0) < this.maxPerClient;
  }

  add(stream: SSEStreamingApi, client: string): void {
    this.unsent.set(stream, 0);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
  }

  remove(stream: SSEStreamingApi, client: string): void {
    this.forget(stream);
    const left = (this.perClient.get(client) ?? 1) - 1;
    if (left === 0) this.perClient.delete(client);
    else this.perClient.set(client, left);
  }

  /** Queues `text` on `stream`; it counts as unsent until the stream has passed it on. */
  send(stream: SSEStreamingApi, text: string): void {
    const held = this.unsent.get(stream);
    if (held === undefined) return;
    const size = Buffer.byteLength(text);
    this.unsent.set(stream, held + size);
    this.total += size;
    void stream.write(text).then(() => {
      const now = this.unsent.get(stream);
      if (now === undefined) return;
      this.unsent.set(stream, now - size);
      this.total -= size;
    });
    while (this.total > this.maxUnsent) this.closeFullest();
  }

  closeAll(): void {
    for (const stream of [...this.unsent.keys()]) stream.abort();
  }

  private closeFullest(): void {
    let fullest: SSEStreamingApi | undefined;
    let most = -1;
    for (const [stream, held] of this.unsent) {
      if (held > most) [fullest, most] = [stream, held];
    }
    if (!fullest) return;
    this.forget(fullest);
    fullest.abort();
  }

  private forget(stream: SSEStreamingApi): void {
    this.total -= this.unsent.get(stream) ?? 0;
    this.unsent.delete(stream);
  }
}

/** The REST and streaming protocol over a `RealtimeDatabase`. `close()` ends the open streams. */
export function realtimeDbApp({ db, secret, acceptsAccessToken, limits }: RealtimeDbServiceOptions): {
  app: Hono;
  close(): void;
} {
  const app = new Hono();
  const streams = new OpenStreams(
    limits?.unsentBytes ?? MAX_UNSENT_BYTES,
    limits?.streamsPerClient ?? MAX_STREAMS_PER_CLIENT,
  );
  const mayWrite = (credential: string | undefined) =>
    credential !== undefined &&
    (sameSecret(credential, secret) || (acceptsAccessToken?.(credential) ?? false));

  app.onError((error, c) => {
    if (error instanceof RtdbRequestError) return c.json<RtdbError>({ error: error.message }, error.status);
    console.error('realtime database:', error);
    return c.json<RtdbError>({ error: 'Internal error' }, 500);
  });

  // A body is read no further than the limit, chunked or not.
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json<RtdbError>({ error: 'Data too large' }, 413),
    }),
  );

  app.all('*', async (c) => {
    const raw = c.req.path;
    if (!raw.endsWith('.json')) throw new RtdbRequestError(404, 'Not found: paths end with .json');
    const path = parsePath(raw.slice(0, -'.json'.length));
    const method = c.req.method;
    const silent = c.req.query('print') === 'silent';

    if (method === 'GET' && (c.req.header('accept') ?? '').includes('text/event-stream')) {
      const client = getConnInfo(c).remote.address ?? '';
      if (!streams.mayOpen(client)) throw new RtdbRequestError(429, 'Too many open streams');
      return streamSSE(c, async (stream) => {
        streams.add(stream, client);
        // `write` queues synchronously, so events leave in the order the changes were made.
        const stop = db.listen(path, (event, change) => streams.send(stream, sseText(event, change)));
        const keepAlive = setInterval(() => streams.send(stream, sseText('keep-alive', null)), KEEP_ALIVE_MS);
        await new Promise<void>((resolve) => {
          stream.onAbort(resolve);
          if (stream.aborted) resolve();
        });
        clearInterval(keepAlive);
        stop();
        streams.remove(stream, client);
      });
    }

    if (method === 'GET' || method === 'HEAD') {
      const value = db.get(path);
      if (silent) return c.body(null, 204);
      return c.json(c.req.query('shallow') === 'true' ? shallow(value) : value);
    }

    if (!mayWrite(credentialOf(c))) throw new RtdbRequestError(401, 'Permission denied');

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
      streams.closeAll();
    },
  };
}
