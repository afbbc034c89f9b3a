import type { LinkOpener } from './types';

/**
 * Opens an address outside the app. In the Android WebView Capacitor hands any address that is not
 * the app's own to the system (browser, store, mail or video app); a refused address is dropped.
 */
export class WindowLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    try {
      if (url.startsWith('mailto:')) {
        window.location.href = url;
      } else {
        window.open(url, '_blank', 'noopener');
      }
    } catch {
      // Nothing can open it: dropped without a message.
    }
  }
}
