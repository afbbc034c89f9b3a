import type { SystemBars, SystemBarsLook } from './types';

/** A browser's own bar (the installed app's title bar, a phone browser's address bar) takes the page's theme colour. */
export class ThemeColorBars implements SystemBars {
  async follow(look: SystemBarsLook): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.topColor);
  }
}
