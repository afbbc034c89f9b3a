import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { LiturgyScreen } from './pages/liturgy-page';

// What a screen reader is given on the home screen: the page's language, Konkani marked as Konkani,
// headings for the reading kinds with references in plain notation, names for the icon buttons, and
// the focus on a screen's heading when the screen opens.

/** A day of the sample data whose first reading is "Gn 2:7-9; 3:1-7" (stored as "2ý7-9þ 3ý1-7"). */
const TWO_RECORD_DAY = '2019-01-04';

async function expectFocusOn(heading: Locator): Promise<void> {
  await expect(heading).toBeVisible();
  await expect.poll(() => heading.evaluate((el) => el === document.activeElement)).toBe(true);
}

test('the page is in English, the Bible text in Konkani', async ({ page }) => {
  const home = new LiturgyScreen(page);
  await home.open();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await home.entry(0).header.click();
  await expect(home.entry(0).verses).toHaveAttribute('lang', 'kok');
  for (const reference of await home.referenceLines.all())
    await expect(reference).toHaveAttribute('lang', 'kok');
});

test('each reading is a heading, its reference read in plain notation', async ({ page }) => {
  const home = new LiturgyScreen(page);
  await home.open();
  await home.pickDate(TWO_RECORD_DAY);
  const headings = home.root.getByRole('heading', { level: 2 });
  await expect(headings).toHaveCount(await home.entries.count());
  await expect(headings.first()).toHaveAccessibleName(/^First Reading: /);
  // Drawn and heard with the marks themselves, not the font's stand-in letters the data holds.
  await expect(home.entry(0).header).toContainText('2:7-9; 3:1-7');
  await expect(home.entry(0).header).not.toContainText(/[ýäþ]/);
  const expand = home.root.getByRole('button', { name: /^First Reading: / });
  await expect(expand).toHaveAccessibleName(/ 2:7-9; 3:1-7$/);
  await expect(expand).not.toHaveAccessibleName(/[ýäþ]/);
  await expect(expand).toHaveAttribute('aria-expanded', 'false');
  await expand.click();
  await expect(expand).toHaveAttribute('aria-expanded', 'true');
});

test('the icon buttons and the heading of the home screen have names', async ({ page }) => {
  const home = new LiturgyScreen(page);
  await home.open();
  for (const name of ['Open the drawer', 'Choose a date', 'More options', "Today's Mass List"]) {
    await expect(home.root.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await home.entry(0).header.click();
  await expect(home.entry(0).share).toHaveAccessibleName(/^Share (First Reading|Reading)$/);
  // A day without a heading (no readings) is named by its date, for the heading is never silent.
  await home.pickDate('2015-06-15');
  await expect(home.title).toHaveText('');
  await expect(home.heading).toHaveAccessibleName('Monday 15 Jun, 2015');
});

test("focus moves to a screen's heading when it opens, and to the open drawer on the way back", async ({
  page,
}) => {
  const home = await startApp(page);
  const liturgy = new LiturgyScreen(page);
  await liturgy.waitForDay();
  await expectFocusOn(liturgy.heading);

  await liturgy.massListButton.click();
  await expectFocusOn(page.locator('#mass').getByRole('heading', { level: 1, name: "Today's Mass List" }));
  await page.goBack();
  await expectFocusOn(liturgy.heading);

  await home.openDrawer();
  await home.tapDrawerEntry('Settings');
  await expectFocusOn(page.locator('#settings').getByRole('heading', { level: 1, name: 'Settings' }));
  // Back on the home screen, its drawer is open as it was left, and has the focus.
  await page.goBack();
  await expect(home.drawer).toHaveClass(/show-menu/);
  await expect(home.drawer).toBeFocused();
});
