/*
 * Drives the about screen in a browser, reaching it through the home screen's drawer as a user
 * would. The tests cover the dialog with its licences, the addresses that the entries open, and
 * the contrast of the dialog's link in both colour modes.
 */
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { AboutScreen } from './pages/about-page';
import { contrastRatio } from './contrast';

async function openAbout(page: import('@playwright/test').Page): Promise<AboutScreen> {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('About');
  const about = new AboutScreen(page);
  await expect(about.root).toBeVisible();
  return about;
}

test('the about dialog shows the legal line of this year and lists the licences', async ({ page }) => {
  const about = await openAbout(page);
  await about.entry('About Marvessa').click();
  await expect(about.dialog.getByText('© ' + new Date().getFullYear() + ' Zendrel')).toBeVisible();
  await expect(about.dialog.getByText('v1.0')).toBeVisible();

  await about.dialog.getByRole('button', { name: 'View licenses' }).click();
  // The white space after the name keeps longer package names that merely begin with it from
  // matching.
  await expect(about.dialog.locator('summary', { hasText: /^react\s/ })).toBeVisible();

  await about.dialog.getByRole('button', { name: 'Close' }).click();
  await expect(about.dialog).not.toBeVisible();
});

test('the entries open their addresses outside the app, the build version nothing', async ({ page }) => {
  // Installed before the page's own scripts run, so the app finds the replaced window.open.
  // Addresses are collected on the window and no real tab opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const about = await openAbout(page);
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  await about.entry('CCR TV Channel').click();
  // Tapped between two entries that do open something: the exact list expected below would show an
  // extra address if this one opened any.
  await about.entry('Build Version').click();
  await about.entry('Orvanne').click();
  await expect
    .poll(opened)
    .toEqual([
      'https://www.youtube.com/channel/UCxMD3LZeWaa4pbc65xsMdNA',
      'https://play.google.com/store/apps/details?id=com.zendrel.orvanne',
    ]);
});

test('the links of the about dialog can be read by day and by night', async ({ page }) => {
  for (const night of [false, true]) {
    // Local storage belongs to an origin, so the page must be loaded before the night mode flag
    // can be written; the app is then started with the flag in place.
    await page.goto('/');
    await page.evaluate(
      (flag) => localStorage.setItem('CapacitorStorage.key_night_mode', String(flag)),
      night,
    );
    const about = await openAbout(page);
    await about.entry('About Marvessa').click();
    const link = about.dialog.getByRole('link', { name: 'Orvanne' });
    await expect(link).toBeVisible();
    const [text, background] = await Promise.all([
      link.evaluate((element) => getComputedStyle(element).color),
      about.dialog.evaluate((modal) => {
        // Looks for the element inside the modal's shadow root, which ordinary selectors from
        // outside do not reach, and falls back to the modal itself.
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal;
        return getComputedStyle(wrapper).backgroundColor;
      }),
    ]);
    expect(contrastRatio(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
  }
});
