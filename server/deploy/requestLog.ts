import type { MiddlewareHandler } from 'hono';

/** One line of the request log. */
export interface RequestLogLine {
  time: string;
  method: string;
  /** The path alone: a query string may hold a key or a token. */
  path: string;
  status: number;
  durationMs: number;
}

const MAX_PATH_CHARS = 300;

/** Writes one JSON line per request once it is answered. */
export function requestLog(write: (line: string) => void = (line) => console.log(line)): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    try {
      await next();
    } finally {
      const line: RequestLogLine = {
        time: new Date().toISOString(),
        method: c.req.method,
        path: c.req.path.slice(0, MAX_PATH_CHARS),
        status: c.res.status,
        durationMs: Math.round((performance.now() - started) * 10) / 10,
      };
      write(JSON.stringify(line));
    }
  };
}
