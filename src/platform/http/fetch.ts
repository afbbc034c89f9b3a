import {
  DEFAULT_TIMEOUT_MS,
  describeAddress,
  HttpConnectionError,
  type HttpClient,
  type HttpRequest,
} from './types';

/** HTTP over the runtime's `fetch`: the browser's, or Node's in tests, tools and the local services. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async request({ url, method = 'GET', headers, body, timeoutMs = DEFAULT_TIMEOUT_MS }: HttpRequest) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const answer = await this.fetchFn(url, { method, headers, body, signal: controller.signal });
      // The body is read under the same time limit: a server that stalls mid-answer is a lost connection too.
      const text = await answer.text();
      const answerHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => (answerHeaders[name.toLowerCase()] = value));
      return { status: answer.status, headers: answerHeaders, body: text };
    } catch (error) {
      const reason = controller.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error);
      throw new HttpConnectionError(`${method} ${describeAddress(url)} failed: ${reason}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
