import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';

const SHARE_TEXT = /^I found Marvessa very interesting\. Hope you would like too\. PlayStore link: \S+$/;

/** Opens the home screen's overflow menu and taps "Share the App"; the menu closes. */
async function shareTheApp(page: Page): Promise<void> {
  const home = await startApp(page);
  await home.root.getByRole('button', { name: 'More options' }).click();
  const menu = page.locator('ion-popover');
  await expect(menu.getByText('Feedback')).toBeVisible();
  await expect(menu.getByText('Rate the App')).toBeVisible();
  await menu.getByText('Share the App').click();
  await expect(menu).not.toBeVisible();
}

test('"Share the App" hands the text to a share sheet where there is one', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
  });
  await shareTheApp(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest))
    .toEqual([{ text: expect.stringMatching(SHARE_TEXT) }]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('"Share the App" copies the text where there is no share sheet, and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Headless Chromium has no share sheet of its own: the copy is what a user gets there.
  await shareTheApp(page);
  await expect(page.locator('ion-toast')).toHaveText("The app's link is copied to the clipboard");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(SHARE_TEXT);
});

test('"Share the App" says so when there is neither a share sheet nor a clipboard', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'clipboard', { value: undefined });
  });
  await shareTheApp(page);
  await expect(page.locator('ion-toast')).toContainText('Sharing is not available here');
});

/** For each word of the heading: whether it lies whole on one line, inside the heading's box. */
function wordsOfHeading(heading: Locator) {
  return heading.evaluate((element) => {
    const text = element.firstChild;
    const box = element.getBoundingClientRect();
    const words: { word: string; lines: number; inside: boolean }[] = [];
    if (!text || text.nodeType !== Node.TEXT_NODE) return { words, clamped: true };
    const content = text.textContent ?? '';
    for (const match of content.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const inside = rects.every(
        (rect) => rect.left >= box.left - 1 && rect.right <= box.right + 1 && rect.bottom <= box.bottom + 1,
      );
      words.push({ word: match[0], lines: new Set(rects.map((rect) => Math.round(rect.top))).size, inside });
    }
    return { words, clamped: element.scrollHeight > element.clientHeight + 1 };
  });
}

/** Every word of the heading whole on one line, and no line cut off. */
async function expectWholeWords(heading: Locator): Promise<void> {
  await expect(heading).toBeVisible();
  await expect
    .poll(async () => {
      const { words, clamped } = await wordsOfHeading(heading);
      return { clamped, broken: words.filter((w) => w.lines !== 1 || !w.inside).map((w) => w.word) };
    })
    .toEqual({ clamped: false, broken: [] });
}

test('at the largest text size the heading wraps between words and shows all of them', async ({ page }) => {
  // A feast with a long title: the longest heading of the sample data.
  await page.clock.setSystemTime(new Date(2024, 11, 8, 10));
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.key_text_scale_factor', '2'));
  const home = await startApp(page);
  const heading = home.root.locator('.app-bar-title');
  await expect(heading).toHaveText('The Immaculate Conception of the Blessed Virgin Mary');
  await expectWholeWords(heading);
  // The buttons beside the heading keep their size: they are icons, not text.
  const menuButton = await home.root.getByRole('button', { name: 'Open the drawer' }).boundingBox();
  expect(menuButton?.width).toBeLessThanOrEqual(56);

  await home.openDrawer();
  await home.tapDrawerEntry('Settings');
  const settingsHeading = page.locator('#settings .app-bar-title');
  await expect(settingsHeading).toHaveText('Settings');

  await expectWholeWords(settingsHeading);
});
