import { pageRelayAnswerSchema, PAGE_RELAY_PATH } from '../../data/wire/pageRelay';
import type { HttpClient } from '../http/types';
import { PAGE_TIMEOUT_MS, pageFailed, type PageSource } from './types';

/**
 * Reads the page through the reflection server's relay: in a browser, broadcast pages send no CORS
 * headers, so the app cannot read them itself.
 */
export function relayedPages(http: HttpClient, reflectionServiceHost: () => string): PageSource {
  return async (link) => {
    const url = `${reflectionServiceHost()}${PAGE_RELAY_PATH}?url=${encodeURIComponent(link)}`;
    const answer = await http.request({ url, timeoutMs: PAGE_TIMEOUT_MS }).catch((error: unknown) => {
      throw pageFailed(error);
    });
    if (answer.status !== 200) throw pageFailed();
    let parsed;
    try {
      parsed = pageRelayAnswerSchema.safeParse(JSON.parse(answer.body));
    } catch (error) {
      throw pageFailed(error);
    }
    if (!parsed.success) throw pageFailed();
    return parsed.data;
  };
}
