import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';

/**
 * The client's address: the socket's peer, or, behind `trustedProxies` proxies that each append the
 * address they saw to X-Forwarded-For, the entry the outermost trusted proxy appended. Entries further
 * left are the client's own say and are not believed.
 */
export function clientAddress(c: Context, trustedProxies: number): string {
  const peer = getConnInfo(c).remote.address ?? 'unknown';
  if (trustedProxies <= 0) return peer;
  const forwarded = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return forwarded.length >= trustedProxies ? forwarded[forwarded.length - trustedProxies] : peer;
}

export interface RateLimitOptions {
  /** Requests a client may make per window. */
  limit: number;
  windowMs: number;
  /** Who is asking; requests of one key share a budget. */
  clientOf: (c: Context) => string;
  /** The answer over the limit; the 429 status and Retry-After are set around it. */
  refuse: (c: Context) => Response;
  /** Clients remembered at most; beyond it the oldest windows are forgotten. @default 50000 */
  maxClients?: number;
  now?: () => number;
}

/**
 * A per-client budget of requests per fixed window, answering 429 with Retry-After (seconds until the
 * window ends) over it. The budgets live in this process: behind a load balancer each instance keeps its
 * own, so the limit a client meets is the limit times the instances it reaches.
 */
export function rateLimit(options: RateLimitOptions): MiddlewareHandler {
  const now = options.now ?? Date.now;
  const maxClients = options.maxClients ?? 50_000;
  const windows = new Map<string, { count: number; endsAt: number }>();

  const forgetOld = (at: number) => {
    for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key);
    // Still full: the oldest windows go first (a Map keeps insertion order).
    for (const key of windows.keys()) {
      if (windows.size < maxClients) break;
      windows.delete(key);
    }
  };

  return async (c, next) => {
    const at = now();
    const key = options.clientOf(c);
    let window = windows.get(key);
    if (window === undefined || window.endsAt <= at) {
      if (window === undefined && windows.size >= maxClients) forgetOld(at);
      windows.delete(key);
      window = { count: 0, endsAt: at + options.windowMs };
      windows.set(key, window);
    }
    if (window.count >= options.limit) {
      const answer = options.refuse(c);
      const headers = new Headers(answer.headers);
      headers.set('Retry-After', String(Math.max(1, Math.ceil((window.endsAt - at) / 1000))));
      return new Response(answer.body, { status: 429, headers });
    }
    window.count++;
    await next();
  };
}
