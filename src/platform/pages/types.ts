/** A broadcast page's text and the address it was read from, against which its own addresses resolve. */
export interface FetchedPage {
  html: string;
  address: string;
}

/** `fetchHTML`: the page behind a link; rejects with the error "Failed" unless the answer is 200. */
export type PageSource = (link: string) => Promise<FetchedPage>;

export const PAGE_TIMEOUT_MS = 15_000;

/** The one failure a page source gives, whatever went wrong (the cause is kept for the log). */
export function pageFailed(cause?: unknown): Error {
  return new Error('Failed', cause === undefined ? undefined : { cause });
}
