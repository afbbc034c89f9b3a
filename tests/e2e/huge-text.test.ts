import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { LiturgyScreen } from './pages/liturgy-page';
import { ReflectionDetailsScreen, ReflectionsScreen } from './pages/reflections-page';

// The largest text size ("Huge", twice the Normal size) against the Normal one, on the parts that broke
// at it: the date dialog's header, a long feast's heading, the reflection's language button.
const NORMAL = 1;
const HUGE = 2;

async function useTextSize(page: Page, factor: number): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.key_text_scale_factor', String(value)),
    factor,
  );
}

test('at "Huge" the date dialog\'s "<" moves a month back, the month button opens the year wheel', async ({
  page,
}) => {
  await useTextSize(page, HUGE);
  const home = new LiturgyScreen(page);
  await home.open();
  await home.pickDate('2026-12-20');
  await home.dateAction.click();
  const monthButton = home.datetime.locator('.calendar-month-year-toggle');
  await expect(monthButton).toHaveText(/^December 2026/);

  // A tap where the arrow is drawn, as a finger lands: whatever lies on top there takes it.
  const fingerOn = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  await fingerOn(home.datetime.getByRole('button', { name: 'Previous month' }));
  await expect(home.datetime).not.toHaveClass(/month-year-picker-open/);
  await expect(monthButton).toHaveText(/^November 2026/);
  await fingerOn(home.datetime.getByRole('button', { name: 'Next month' }));
  await expect(monthButton).toHaveText(/^December 2026/);

  await monthButton.tap();
  await expect(home.datetime).toHaveClass(/month-year-picker-open/);
});

/** The heading's drawn size in CSS pixels and its number of lines. */
function headingShape(heading: Locator) {
  return heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    return { size: parseFloat(getComputedStyle(element).fontSize), lines };
  });
}

test('a long feast\'s heading wraps to three lines at "Huge" and never draws smaller than at "Normal"', async ({
  page,
}) => {
  // The longest heading of the sample data.
  await page.clock.setSystemTime(new Date(2024, 11, 8, 10));
  const sizes: Record<number, { size: number; lines: number }> = {};
  for (const factor of [NORMAL, HUGE]) {
    await page.goto('/');
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.key_text_scale_factor', String(value)),
      factor,
    );
    const home = await startApp(page);
    const heading = home.root.locator('.app-bar-title');
    await expect(heading).toHaveText('The Immaculate Conception of the Blessed Virgin Mary');
    // Fitted once the root text size and the fonts are in force.
    await expect.poll(() => headingShape(heading).then((shape) => shape.lines)).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const before = await headingShape(heading);
        await page.evaluate(() => new Promise(requestAnimationFrame));
        const after = await headingShape(heading);
        return before.size === after.size ? after : undefined;
      })
      .toBeDefined();
    sizes[factor] = await headingShape(heading);
  }
  expect(sizes[HUGE].lines).toBe(3);
  expect(sizes[HUGE].size).toBeGreaterThanOrEqual(sizes[NORMAL].size);
});

test("the language button's icon of a reflection grows with the text size @dev", async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone-dev', 'needs the local services of npm start');
  test.setTimeout(90_000);
  const widths: Record<number, number[]> = {};
  for (const factor of [NORMAL, HUGE]) {
    await page.goto('/');
    await page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.key_text_scale_factor', String(value)),
      factor,
    );
    const home = new LiturgyScreen(page);
    await home.waitForDay();
    await home.reflectionsButton.click();
    const reflections = new ReflectionsScreen(page);
    await expect(reflections.todaysEpisode).toBeVisible({ timeout: 20_000 });
    await reflections.todaysEpisode.click();
    const details = new ReflectionDetailsScreen(page);
    await expect(details.title).not.toBeEmpty({ timeout: 20_000 });
    // Both faces of the button: the A-to-Z icon (Konkani shown), the globe (English shown).
    const sortIcon = (await details.root.locator('.details-bar .details-sort-icon').boundingBox())!;
    await details.showEnglish.click();
    await expect(details.showKonkani).toBeVisible();
    const globe = (await details.root.locator('.details-bar ion-icon[slot="icon-only"]').boundingBox())!;
    widths[factor] = [sortIcon.width, globe.width];
  }
  for (const face of [0, 1]) expect(widths[HUGE][face] / widths[NORMAL][face]).toBeCloseTo(HUGE, 1);
});
