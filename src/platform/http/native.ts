import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_TIMEOUT_MS,
  describeAddress,
  HttpConnectionError,
  type HttpClient,
  type HttpRequest,
} from './types';

/**
 * HTTP through the device's own stack on Android: no CORS applies there, so broadcast pages and
 * services without CORS headers can be read too.
 */
export class NativeHttpClient implements HttpClient {
  async request({ url, method = 'GET', headers, body, timeoutMs = DEFAULT_TIMEOUT_MS }: HttpRequest) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's own limits cover connecting and each read; the overall limit also covers a slow trickle.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new HttpConnectionError(
              `${method} ${describeAddress(url)} failed: no answer within ${timeoutMs} ms`,
            ),
          ),
        timeoutMs,
      );
    });
    try {
      const answer = await Promise.race([
        CapacitorHttp.request({
          url,
          method,
          headers,
          data: body,
          responseType: 'text',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }),
        timeout,
      ]);
      const answerHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {}))
        answerHeaders[name.toLowerCase()] = String(value);
      // The plugin hands JSON answers over already parsed, whatever the response type asked.
      const text =
        typeof answer.data === 'string'
          ? answer.data
          : answer.data == null
            ? ''
            : JSON.stringify(answer.data);
      return { status: answer.status, headers: answerHeaders, body: text };
    } catch (error) {
      if (error instanceof HttpConnectionError) throw error;
      throw new HttpConnectionError(`${method} ${describeAddress(url)} failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
