import { Hono, type Context } from 'hono';
import type { ReflectionErrorAnswer } from '../src/data/wire';
import { PAGE_RELAY_PATH, type PageRelayAnswer } from '../src/data/wire/pageRelay';

export interface PageRelayOptions {
  /**
   * Hosts whose pages may be read, as "name" (default port of the scheme) or "name:port". Anything
   * else is refused, so the relay cannot be used to reach other machines from the server.
   */
  allowedHosts: () => readonly string[];
  fetch?: typeof fetch;
  /** Largest page read, in bytes. @default 1 MiB */
  maxBytes?: number;
  /** Time for the whole read, redirects included, in ms. @default 10000 */
  timeoutMs?: number;
  /** Redirects followed, each to an allowed host. @default 3 */
  maxRedirects?: number;
}

type RelayStatus = 400 | 403 | 502 | 504;

class RelayRefusal extends Error {
  constructor(
    readonly status: RelayStatus,
    message: string,
  ) {
    super(message);
  }
}

const TEXT_TYPES = /^(text\/html|application\/xhtml\+xml|text\/plain)\b/i;

function isAllowed(url: URL, allowed: readonly string[]): boolean {
  return allowed.some((entry) => {
    const host = entry.trim().toLowerCase();
    return host === url.host || (url.port === '' && host === url.hostname);
  });
}

/** The address, if it is an http(s) address without credentials on an allowed host. */
function checked(text: string, base: URL | undefined, allowed: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new RelayRefusal(400, 'The address is not valid');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new RelayRefusal(400, 'Only http and https addresses are read');
  if (url.username !== '' || url.password !== '')
    throw new RelayRefusal(400, 'Addresses with credentials are refused');
  if (!isAllowed(url, allowed)) throw new RelayRefusal(403, 'This host is not a broadcast host');
  url.hash = '';
  return url;
}

function charsetOf(contentType: string | null): string {
  const label = /charset="?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  try {
    new TextDecoder(label);
    return label;
  } catch {
    return 'utf-8';
  }
}

async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) throw new RelayRefusal(502, 'The page is too large');
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new RelayRefusal(502, 'The page is too large');
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * "pageRelay.php?url=…": reads a broadcast page for the web app, which cannot read it itself since
 * broadcast pages send no CORS headers. Only GET of http(s) pages on the configured broadcast hosts,
 * redirects checked hop by hop, within size and time limits, without the caller's cookies or headers.
 * The page comes back as JSON text, never as a page of this server's own origin.
 */
export function pageRelayApp(options: PageRelayOptions): Hono {
  const app = new Hono();
  const fetcher = options.fetch ?? fetch;
  const maxBytes = options.maxBytes ?? 1024 * 1024;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxRedirects = options.maxRedirects ?? 3;

  const refuse = (c: Context, status: RelayStatus, message: string) =>
    c.json<ReflectionErrorAnswer>({ error: { code: status, message } }, status);

  app.get(PAGE_RELAY_PATH, async (c) => {
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Content-Security-Policy', "default-src 'none'; sandbox");
    const text = c.req.query('url');
    if (text === undefined || text === '') return refuse(c, 400, 'Missing parameter: url');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let url: URL | undefined;
    try {
      const allowed = options.allowedHosts();
      url = checked(text, undefined, allowed);
      let response: Response;
      for (let hop = 0; ; hop++) {
        response = await fetcher(url, {
          redirect: 'manual',
          signal: controller.signal,
          headers: { Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1' },
        });
        const location = response.headers.get('location');
        if (response.status < 300 || response.status > 399 || location === null) break;
        await response.body?.cancel().catch(() => {});
        if (hop >= maxRedirects) throw new RelayRefusal(502, 'The page redirects too often');
        url = checked(location, url, allowed);
      }
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        throw new RelayRefusal(502, `The page answered ${response.status}`);
      }
      const type = response.headers.get('content-type');
      if (type !== null && !TEXT_TYPES.test(type)) {
        await response.body?.cancel().catch(() => {});
        throw new RelayRefusal(502, 'The address is not a web page');
      }
      const body = await readLimited(response, maxBytes);
      const html = new TextDecoder(charsetOf(type)).decode(body);
      return c.json<PageRelayAnswer>({ address: url.href, html });
    } catch (error) {
      if (error instanceof RelayRefusal) return refuse(c, error.status, error.message);
      if (controller.signal.aborted) return refuse(c, 504, 'The page did not answer in time');
      // The host alone: the path and query of a page address are the caller's business.
      console.error(`page relay: ${url?.host ?? 'a page'} could not be read: ${(error as Error).name}`);
      return refuse(c, 502, 'The page could not be read');
    } finally {
      clearTimeout(timer);
    }
  });

  return app;
}

/** The reflection server with the page relay beside its own routes. */
export function withPageRelay(reflectionServer: Hono, options: PageRelayOptions): Hono {
  return new Hono().route('/', reflectionServer).route('/', pageRelayApp(options));
}
