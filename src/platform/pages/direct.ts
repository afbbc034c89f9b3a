import type { HttpClient } from '../http/types';
import { PAGE_TIMEOUT_MS, pageFailed, type PageSource } from './types';

/** Reads the page straight from its server: on Android, where no CORS applies. */
export function directPages(http: HttpClient): PageSource {
  return async (link) => {
    const answer = await http.request({ url: link, timeoutMs: PAGE_TIMEOUT_MS }).catch((error: unknown) => {
      throw pageFailed(error);
    });
    if (answer.status !== 200) throw pageFailed();
    return { html: answer.body, address: link };
  };
}
