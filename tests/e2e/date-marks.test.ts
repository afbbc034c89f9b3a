import { expect, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';
import { PodScreen } from './pages/pod-page';

/** "Today": a morning of January 2027, a month of the sample data with two feasts (1 and 6 January). */
const TODAY = new Date(2027, 0, 4, 10);

/** A day's button inside Ionic's calendar, by the whole name a screen reader hears. */
const day = (screen: { datetime: import('@playwright/test').Locator }, name: string) =>
  screen.datetime.getByRole('button', { name, exact: true });

test.describe("the liturgy screen's date picker", () => {
  let home: LiturgyScreen;

  test.beforeEach(async ({ page }) => {
    await page.clock.setSystemTime(TODAY);
    home = new LiturgyScreen(page);
    await home.open();
    await home.dateAction.click();
    await expect(home.datetime).toBeVisible();
  });

  test('marks the days with readings and the feasts, with a legend, and picks a feast', async () => {
    const epiphany = day(home, 'Wednesday, January 6, feast: Denha: The Epiphany of the Lord');
    await expect(epiphany).toBeVisible();
    // The title is shown as the day's heading shows it, without "Latin: ".
    await expect(day(home, 'Friday, January 1, feast: Mary, the Holy Mother of God')).toBeVisible();
    await expect(day(home, 'Saturday, January 2, has readings')).toBeVisible();
    // The chosen day keeps the calendar's own fill, its mark in its name alone.
    await expect(day(home, 'Today, Monday, January 4, has readings')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(home.datetime.getByRole('button', { name: /, (has readings|feast: .*)$/ })).toHaveCount(31);

    const legend = home.picker.getByRole('list', { name: 'Marks' });
    await expect(legend.getByRole('listitem')).toHaveText(['Has readings', 'Feast']);
    // Each mark is drawn as its legend row shows it.
    const fill = (at: import('@playwright/test').Locator) =>
      at.evaluate((element) => getComputedStyle(element).backgroundColor);
    const feastFill = await fill(legend.locator('.date-mark-feast'));
    const readingsFill = await fill(legend.locator('.date-mark-readings'));
    expect(feastFill).not.toBe(readingsFill);
    expect(await fill(epiphany)).toBe(feastFill);
    expect(await fill(day(home, 'Saturday, January 2, has readings'))).toBe(readingsFill);

    await epiphany.click();
    await home.confirmPicker();
    await expect(home.headerDate).toHaveText('Wednesday 6 Jan, 2027');
    await expect(home.title).toHaveText('Denha: The Epiphany of the Lord');
  });

  test('marks nothing in a month without readings, whose days stay choosable', async () => {
    await expect(day(home, 'Saturday, January 2, has readings')).toBeVisible();
    // The sample data has no readings in 2023.
    await home.selectInPicker('2023-05-01');
    const may10 = day(home, 'Wednesday, May 10');
    await expect(may10).toBeVisible();
    await expect(home.datetime.getByRole('button', { name: /, (has readings|feast: .*)$/ })).toHaveCount(0);
    await expect(may10).toBeEnabled();
    await may10.click();
    await home.confirmPicker();
    await expect(home.noData).toBeVisible();
    await expect(home.emptyDateButton).toHaveText('Wednesday 10 May, 2023');
  });

  test('marks a month shown with the arrows once it is shown, not the month before', async () => {
    await expect(day(home, 'Wednesday, January 6, feast: Denha: The Epiphany of the Lord')).toBeVisible();
    await home.datetime.getByRole('button', { name: 'Next month' }).click();
    await expect(day(home, 'Tuesday, February 2, feast: The Presentation of the Lord')).toBeVisible();
    await expect(day(home, 'Saturday, February 6, has readings')).toBeVisible();
  });
});

test("the product screen's date picker marks the days that have a product @dev", async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone-dev', 'needs the local services of npm start');
  test.setTimeout(90_000);
  await page.clock.setSystemTime(TODAY);
  await page.goto('/');
  const pod = new PodScreen(page);
  await pod.openFromApp();
  await pod.waitForItem();
  await pod.dateAction.click();
  await expect(pod.datetime).toBeVisible();
  // The sample data has a product for every day of the year.
  await expect(day(pod, 'Wednesday, January 6, has a product')).toBeVisible();
  await expect(pod.picker.getByRole('list', { name: 'Marks' }).getByRole('listitem')).toHaveText([
    'Has a product',
  ]);
});
