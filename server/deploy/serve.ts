import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { timeout } from 'hono/timeout';
import { corsForOrigins } from '../cors';
import { requestLog } from './requestLog';

export interface ServeOptions {
  host: string;
  port: number;
  /** Origins whose pages may call the service (the web app's, the Android web view's). */
  origins: readonly string[];
  /** Largest request body, in bytes. @default 16384 */
  maxBodyBytes?: number;
  /** Time for a handler to answer, in ms. @default 20000 */
  handlerTimeoutMs?: number;
  /** Write of the request log; defaults to standard output. */
  log?: (line: string) => void;
}

export interface Serving {
  url: string;
  port: number;
  /**
   * Stops taking connections, lets the requests in flight finish, and closes whatever is still open
   * after `graceMs`.
   */
  shutdown(graceMs: number): Promise<void>;
}

/**
 * The furniture every deployed service shares, around its own routes: the request log, CORS for the
 * configured origins, `GET /healthz`, request size and time limits, and `Connection: close` while it
 * shuts down.
 */
export function deployedApp(
  service: Hono,
  options: Omit<ServeOptions, 'host' | 'port'>,
  draining: () => boolean,
): Hono {
  const app = new Hono();
  const closeWhileDraining: MiddlewareHandler = async (c, next) => {
    await next();
    if (draining()) c.header('Connection', 'close');
  };
  app.use('*', requestLog(options.log), closeWhileDraining, corsForOrigins(options.origins));
  app.get('/healthz', (c) => c.json({ status: 'ok' }));
  app.use(
    '*',
    bodyLimit({
      maxSize: options.maxBodyBytes ?? 16 * 1024,
      onError: (c) => c.json({ error: { code: 413, message: 'Request body too large' } }, 413),
    }),
    timeout(options.handlerTimeoutMs ?? 20_000),
  );
  app.route('/', service);
  app.notFound((c) => c.json({ error: { code: 404, message: 'Not found' } }, 404));
  return app;
}

/** Serves a deployed service; see `deployedApp` for what surrounds its routes. */
export async function serve(service: Hono, options: ServeOptions): Promise<Serving> {
  let draining = false;
  const app = deployedApp(service, options, () => draining);
  const server = createAdaptorServer({ fetch: app.fetch, hostname: options.host }) as Server;
  // A client that sends its request slowly, or never, must not hold a connection for long.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.keepAliveTimeout = 5_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shown = options.host.includes(':') ? `[${options.host}]` : options.host;

  let stopping: Promise<void> | undefined;
  return {
    url: `http://${shown}:${port}`,
    port,
    shutdown(graceMs) {
      stopping ??= new Promise<void>((resolve) => {
        draining = true;
        const idle = setInterval(() => server.closeIdleConnections(), 100);
        const force = setTimeout(() => server.closeAllConnections(), graceMs);
        server.close(() => {
          clearInterval(idle);
          clearTimeout(force);
          resolve();
        });
        server.closeIdleConnections();
      });
      return stopping;
    },
  };
}

/**
 * On the first SIGTERM or SIGINT shuts `serving` down within `graceMs`, runs `after`, and exits 0 (1
 * when that fails).
 */
export function shutdownOnSignals(
  name: string,
  serving: Serving,
  graceMs: number,
  after: () => void | Promise<void> = () => {},
): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // Told after the listener has closed: from this line on, new connections are refused.
    const stopped = serving.shutdown(graceMs);
    console.error(`${name}: ${signal}, finishing the requests in flight`);
    stopped.then(after).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`${name}: shutdown failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
