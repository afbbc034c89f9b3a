import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/** Origins the app is served from: the dev server under both loopback names, and the Android web view. */
export function appOrigins(appPort: number): string[] {
  return [
    `http://127.0.0.1:${appPort}`,
    `http://localhost:${appPort}`,
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ];
}

/**
 * CORS for every service. Request headers are echoed so that custom headers and Authorization pass
 * preflight; images carry the headers too, so a canvas that draws them stays readable.
 */
export function corsFor(appPort: number): MiddlewareHandler {
  return corsForOrigins(appOrigins(appPort));
}

/** CORS for the origins given (exact matches, scheme and port included). */
export function corsForOrigins(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins);
  const handler = cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'PUT', 'PATCH', 'POST', 'DELETE', 'OPTIONS'],
    exposeHeaders: ['Content-Length', 'Content-Type', 'Location', 'Retry-After'],
    maxAge: 600,
  });
  return async (c, next) =>
    // A preflight is answered by `handler` itself, without `next`.
    handler(c, async () => {
      await next();
      c.header('Cross-Origin-Resource-Policy', 'cross-origin');
    });
}
