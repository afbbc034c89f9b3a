/** One request: the app's one-shot calls to the outside services (not event streams, media or frames). */
export interface HttpRequest {
  url: string;
  /** @default "GET" */
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  /** A text body, sent as it is; set its "content-type" header too. */
  body?: string;
  /** How long the whole exchange may take before it fails as a lost connection would, in ms. @default 20000 */
  timeoutMs?: number;
}

/** Any answer the server gave, whatever its status: the caller decides what a non-2xx status means. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** The request never got an answer: no connection, a dropped connection, or the time limit ran out. */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
}

export interface HttpClient {
  /** Resolves with the server's answer; rejects with `HttpConnectionError` when there is none. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * The address without its query and fragment, for messages: a query may carry a key or a token.
 */
export function describeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return '(malformed address)';
  }
}

/** Reads a JSON answer body; a body that is not JSON throws a `SyntaxError`. */
export function jsonBody(response: HttpResponse): unknown {
  return JSON.parse(response.body);
}

export function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}
