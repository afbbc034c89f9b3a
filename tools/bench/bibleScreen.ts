// The Bible screen in Chromium on the production build (412×915, unthrottled): from a tap on its drawer
// entry to its books on screen, and from a tap on a chapter to the chapter's first verse on screen, each
// against the home screen's same figure (a tap on "Home" to its first reading on screen) in the same
// browser, in alternating order, each tap half a second after the drawer opened; and the code the home
// screen loads before it shows, which must hold none of the Bible screen's.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';
import { median, repeat, report, spread } from './measure';

const VIEWPORT = { width: 412, height: 915 };

/**
 * In the page: taps `target` and answers the milliseconds until an element of `shown` has a box on
 * screen in an animation frame, on the screen on top once it is another than at the tap.
 */
const TAP_UNTIL_SHOWN = `
(() => {
  const frame = () => {
    const row = document.querySelector('#liturgy ion-accordion.reading-entry');
    if (row && row.getBoundingClientRect().height > 0) window.homeShownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
window.tapUntilShown = (target, shown) => {
  const topScreen = () => {
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return screens[screens.length - 1];
  };
  const before = topScreen();
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  return new Promise((resolve) => {
    const started = performance.now();
    const frame = () => {
      const top = topScreen();
      if (top && top !== before && [...top.querySelectorAll(shown)].some(onScreen)) resolve(performance.now() - started);
      else requestAnimationFrame(frame);
    };
    document.querySelector(target).click();
    requestAnimationFrame(frame);
  });
};
`;

const HOME_ENTRY = '.ion-page:not(.ion-page-hidden) ion-menu.show-menu ion-item:nth-of-type(1)';
const BIBLE_ENTRY = '.ion-page:not(.ion-page-hidden) ion-menu.show-menu ion-item:nth-of-type(2)';

async function tapUntilShown(page: Page, target: string, shown: string): Promise<number> {
  await page.locator(target).first().waitFor();
  return page.evaluate(
    ([t, s]) =>
      (window as unknown as { tapUntilShown(t: string, s: string): Promise<number> }).tapUntilShown(t, s),
    [target, shown],
  );
}

/** A reader's look at the open drawer before a tap, the same before either tap. */
const READ_DRAWER_MS = 500;

/** Opens the home screen's drawer, unless it was left open, and reads it. */
async function openDrawer(page: Page): Promise<void> {
  if ((await page.locator('.ion-page:not(.ion-page-hidden) ion-menu.show-menu').count()) === 0) {
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
    await page.locator('ion-menu.show-menu').waitFor();
  }
  await page.waitForTimeout(READ_DRAWER_MS);
}

/** Back to the home screen below, whose drawer was left open. */
async function backHome(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) await page.goBack();
  await page.locator('ion-menu.show-menu').waitFor();
}

interface Round {
  homeMs: number;
  booksMs: number;
  verseMs: number;
}

export async function benchBibleScreen(url: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const scripts: { name: string; bytes: number }[] = [];
  try {
    let round = 0;
    const rounds = await repeat<Round>(async () => {
      const homeFirst = round++ % 2 === 0;
      const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
      await context.addInitScript({ content: TAP_UNTIL_SHOWN });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => (window as { homeShownAt?: number }).homeShownAt !== undefined, null, {
        timeout: 60_000,
      });
      // The scripts asked for before the first reading was on screen, by the page's own clock.
      const before = (await page.evaluate(`performance.getEntriesByType('resource')
        .filter((e) => /\\.js(\\?|$)/.test(e.name) && e.startTime < window.homeShownAt)
        .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize }))`)) as {
        name: string;
        bytes: number;
      }[];
      scripts.splice(0, scripts.length, ...before);

      const home = async () => {
        await openDrawer(page);
        const ms = await tapUntilShown(page, HOME_ENTRY, 'ion-accordion.reading-entry');
        await backHome(page, 1);
        return ms;
      };
      const bible = async () => {
        await openDrawer(page);
        const booksMs = await tapUntilShown(page, BIBLE_ENTRY, '.bible-book-item');
        await page.locator('#bible .bible-book-item').first().click();
        const verseMs = await tapUntilShown(
          page,
          '#bible .bible-chapter-cell',
          '#bible-chapter .bible-verse',
        );
        await backHome(page, 2);
        return { booksMs, verseMs };
      };
      let homeMs: number;
      let opened: { booksMs: number; verseMs: number };
      if (homeFirst) {
        homeMs = await home();
        opened = await bible();
      } else {
        opened = await bible();
        homeMs = await home();
      }
      await context.close();
      return { homeMs, ...opened };
    }, 7);
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    const homes = rounds.map((r) => r.homeMs);
    report(
      'Bible screen from the drawer, tap to its books on screen / "Home" from the drawer to its readings (Chromium, production build, first opening)',
      `${spread(rounds.map((r) => r.booksMs / r.homeMs))}; ${ms(rounds.map((r) => r.booksMs))} vs ${ms(homes)}`,
      '≤ 1.2×',
    );
    report(
      'a chapter from the Bible screen, tap to its first verse on screen / "Home" from the drawer to its readings',
      `${spread(rounds.map((r) => r.verseMs / r.homeMs))}; ${ms(rounds.map((r) => r.verseMs))} vs ${ms(homes)}`,
      '≤ 1.2×',
    );
    const bibleCode = scripts.filter(({ name }) =>
      /\/(BiblePage|bible|PassageActions|SavedPassagesList)[-.]/i.test(name),
    );
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    report(
      'JS loaded before the home screen shows: of the Bible screen',
      `${bibleCode.length === 0 ? 'none' : bibleCode.map((s) => s.name).join(', ')}; all JS ${kb(
        scripts.reduce((sum, s) => sum + s.bytes, 0),
      )} over the wire in ${scripts.length} files`,
      'none (its code loads when it opens)',
    );
  } finally {
    await browser.close();
  }
}
