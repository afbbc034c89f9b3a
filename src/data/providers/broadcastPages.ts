import type { FetchedPage } from '../../platform/pages/types';
import { linkKind } from '../../utils/linkKind';

export type { FetchedPage, PageSource } from '../../platform/pages/types';

/** The part of a parsed document the frame lookup reads. */
export interface ParsedHtml {
  querySelectorAll(selector: 'iframe'): ArrayLike<{ getAttribute(name: string): string | null }>;
}

/** Parses a page as HTML without running or loading anything in it (a `DOMParser` in the browser). */
export type HtmlParser = (html: string) => ParsedHtml;

/**
 * The address the details view opens for a page: the "src" of the page's first "iframe", resolved
 * against the page's address, or the page's own address when it has no "iframe". Undefined when the
 * first frame has no address, or one that is not http(s).
 */
export function addressToOpen(page: FetchedPage, parse: HtmlParser): string | undefined {
  const frames = parse(page.html).querySelectorAll('iframe');
  if (frames.length === 0) return page.address;
  const src = frames[0].getAttribute('src')?.trim();
  if (src === undefined || src === '') return undefined;
  let url: URL;
  try {
    url = new URL(src, page.address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * Is `address` on the list of `prefixes`: the same scheme, host and port, and a path under the prefix's
 * path when that ends with "/", else that very path.
 */
export function isListed(address: string, prefixes: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return prefixes.some((prefix) => {
    const listed = new URL(prefix);
    if (listed.protocol !== url.protocol || listed.host !== url.host) return false;
    return listed.pathname.endsWith('/')
      ? url.pathname.startsWith(listed.pathname)
      : url.pathname === listed.pathname;
  });
}

/**
 * The frame list: the video player's embed path and the configured broadcast pages. These open in the
 * details view even where they lie on the video site.
 */
export function broadcastFrameSources(config: {
  video: { embedBase: string };
  massBroadcastPages: readonly string[];
}): string[] {
  return [config.video.embedBase.replace(/\/*$/, '/'), ...config.massBroadcastPages];
}

/** Is `address` on the video site, in either scheme: its host, under its root's path. */
export function isOnVideoSite(address: string, siteRoot: string): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(siteRoot);
  } catch {
    return false;
  }
  const rootPath = root.pathname.replace(/\/*$/, '/');
  return (
    url.hostname === root.hostname && url.port === root.port && (url.pathname + '/').startsWith(rootPath)
  );
}

/**
 * May the details view open `address` in its sandboxed frame: every http(s) page, but none of the
 * video site's own pages (they would take the view away from the broadcast to the site), unless it
 * is on the frame list, as the player's embed path is.
 */
export function mayOpenInFrame(
  address: string,
  config: { video: { embedBase: string; siteRoot: string }; massBroadcastPages: readonly string[] },
): boolean {
  if (linkKind(address) !== 'web') return false;
  return isListed(address, broadcastFrameSources(config)) || !isOnVideoSite(address, config.video.siteRoot);
}
