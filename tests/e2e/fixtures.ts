import { test as base, expect } from '@playwright/test';

/**
 * Journeys run with animations off: Ionic's page transitions (Web Animations) through its config,
 * CSS transitions through a stylesheet, so no step waits on, or clicks, an element that is moving.
 */
export const test = base.extend<{ consoleLines: string[] }>({
  contextOptions: async ({ contextOptions }, provide) => {
    await provide({ ...contextOptions, reducedMotion: 'reduce' });
  },
  page: async ({ page }, provide) => {
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent =
          '*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent; }' +
          ' ion-content::part(background), ion-item::part(native), ion-menu::part(container) { transition: none !important; }';
        document.head.append(style);
      });
    });
    await provide(page);
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
});

export { expect };

/**
 * Skips the file's journeys outside the "phone-dev" project: they need the local services that
 * `npm start` runs beside the app, which the production build's static server does not.
 */
export function onlyWithLocalServices(): void {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone-dev', 'needs the local services of npm start');
  });
}
