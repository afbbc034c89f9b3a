/** Helpers shared by the services' tests. */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EventSource } from 'eventsource';
import { listen, type Listening } from './listen';
import type { RtdbChange } from '../src/data/wire';
import { RealtimeDatabase, realtimeDbApp, type RealtimeDbServiceOptions } from './realtimeDb';

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export const TEST_SECRET = 'local-test-secret';

export interface RunningRtdb {
  url: string;
  db: RealtimeDatabase;
  file: string;
  stop(): Promise<void>;
  /** Ends the open streams and refuses connections, as when the device or the service is offline. */
  goOffline(): Promise<void>;
  /** Listens again, at the same address. */
  goOnline(): Promise<void>;
}

/** The realtime database alone, on a free port, over the file given. */
export async function startRtdb(
  file: string,
  limits?: RealtimeDbServiceOptions['limits'],
): Promise<RunningRtdb> {
  const db = RealtimeDatabase.open(file);
  const service = realtimeDbApp({ db, secret: TEST_SECRET, limits });
  let served: Listening | undefined = await listen(service.app, 0);
  const port = served.port;
  const goOffline = async () => {
    service.close();
    await served?.close();
    served = undefined;
  };
  return {
    url: served.url,
    db,
    file,
    async stop() {
      await goOffline();
      await db.flush();
    },
    goOffline,
    async goOnline() {
      served ??= await listen(service.app, port);
    },
  };
}

export interface StreamEvent {
  event: string;
  change: RtdbChange;
}

/** An event stream of one node, recording every put and patch in arrival order. */
export function openStream(url: string): { events: StreamEvent[]; opened: Promise<void>; close(): void } {
  const source = new EventSource(url);
  const events: StreamEvent[] = [];
  for (const name of ['put', 'patch'] as const) {
    source.addEventListener(name, (message) => {
      events.push({ event: name, change: JSON.parse(message.data) as RtdbChange });
    });
  }
  const opened = new Promise<void>((resolve, reject) => {
    source.addEventListener('open', () => resolve());
    source.addEventListener('error', (error) =>
      reject(new Error(`stream failed: ${error.message ?? 'error'}`)),
    );
  });
  return { events, opened, close: () => source.close() };
}

/** The REST address of a path: "/" is the root. */
export function jsonPath(path: string): string {
  return path === '/' ? '/.json' : `${path}.json`;
}

/** A write with the admin secret. */
export async function write(url: string, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${url}${jsonPath(path)}?auth=${TEST_SECRET}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Sends a chunked body of up to `upTo` bytes, a chunk at a time as the peer takes them, until the
 * peer answers: the status, and how much was sent by then (a peer that reads the whole body first
 * answers only after all of it).
 */
export function sendUntilAnswered(
  url: string,
  method: string,
  headers: Record<string, string>,
  upTo = 64 * 1024 * 1024,
): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const request = httpRequest(url, { method, headers: { ...headers, 'transfer-encoding': 'chunked' } });
    request.on('response', (response) => {
      answered = true;
      response.resume();
      resolve({ status: response.statusCode ?? 0, sent });
      request.destroy();
    });
    request.on('error', (error) => {
      if (!answered) reject(error);
    });
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const pump = () => {
      while (!answered && sent < upTo) {
        sent += chunk.length;
        if (!request.write(chunk)) return void request.once('drain', pump);
      }
      if (!answered) request.end();
    };
    pump();
  });
}
