/*
 * Checks in a browser that the text size and the day, night and black themes reach the open
 * screens at once and outlast a reload. The tests reach the settings through openSettings, pick
 * options with choose, and then measure what the page really renders: font sizes and background
 * colours. Colours are mostly polled, because the section's new label alone does not prove that
 * the page has been repainted.
 */
import { expect, test } from './fixtures';
import { contentBackground, startApp } from './pages/app-shell';
import { SettingsScreen } from './pages/settings-page';

async function openSettings(page: import('@playwright/test').Page): Promise<SettingsScreen> {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('Settings');
  const settings = new SettingsScreen(page);
  await expect(settings.root).toBeVisible();
  return settings;
}

test('a text size applies at once, on the screen beneath too, and is kept after a reload', async ({
  page,
}) => {
  let settings = await openSettings(page);
  await expect(settings.section('Font - System Default')).toBeVisible();
  // Measured before any change, as the baseline for the doubled size and for the return to the
  // default at the end.
  const normal = await settings.bodyTextSize();

  // The pattern leaves out the current size, so the same one finds the section when it reads
  // "System Default" and later "Huge".
  await settings.choose(/^Font - /, 'Huge');
  await expect(settings.section('Font - Huge')).toBeVisible();
  expect(await settings.bodyTextSize()).toBeCloseTo(normal * 2, 1);
  const rootSize = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  // 32 is twice the 16 px that browsers use by default; a precision of 1 allows a difference below
  // 0.05.
  expect(await rootSize()).toBeCloseTo(32, 1);

  // A reload comes back to the settings screen, over the home screen.
  await page.reload();
  settings = new SettingsScreen(page);
  await expect(settings.root).toBeVisible({ timeout: 20_000 });
  await expect(settings.section('Font - Huge')).toBeVisible();
  expect(await settings.bodyTextSize()).toBeCloseTo(normal * 2, 1);

  await settings.choose(/^Font - /, 'System Default');
  await expect(settings.section('Font - System Default')).toBeVisible();
  expect(await settings.bodyTextSize()).toBeCloseTo(normal, 1);
});

test('night mode re-themes the open screens and is kept after a reload', async ({ page }) => {
  let settings = await openSettings(page);
  await expect(settings.section('Day Mode')).toBeVisible();
  const day = await contentBackground(settings.root);

  await settings.choose(/Mode$/, 'Night Mode');
  await expect(settings.section('Night Mode')).toBeVisible();
  await expect.poll(() => contentBackground(settings.root)).not.toBe(day);
  // Read only after the poll has seen the day colour go; the home screen and the reloaded settings
  // are then held to this value.
  const night = await contentBackground(settings.root);
  expect(night).not.toBe('rgb(255, 255, 255)');

  await page.goBack();
  const home = page.locator('#liturgy');
  await expect(home).toBeVisible();
  await expect.poll(() => contentBackground(home)).toBe(night);

  await page.reload();
  // Going back left the home screen on top, so after this reload the settings have to be opened
  // through the drawer again.
  settings = await openSettings(page);
  await expect(settings.section('Night Mode')).toBeVisible();
  await expect.poll(() => contentBackground(settings.root)).toBe(night);
});

test('night in black blackens the open screens, keeps the night key, and is kept after a reload', async ({
  page,
}) => {
  let settings = await openSettings(page);
  await settings.choose(/Mode$/, 'Night Mode');
  await expect.poll(() => contentBackground(settings.root)).toBe('rgb(18, 18, 18)');

  await settings.choose(/Mode$/, 'Night (black)');
  await expect(settings.section('Night (black)')).toBeVisible();
  await expect.poll(() => contentBackground(settings.root)).toBe('rgb(0, 0, 0)');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // Local storage holds strings, and null for a missing key, hence the comparison with 'true'
  // rather than true.
  const stored = () =>
    page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.key_night_mode'),
      localStorage.getItem('CapacitorStorage.key_black_night'),
    ]);
  // The night key keeps its meaning: black is night too.
  expect(await stored()).toEqual(['true', 'true']);

  await page.goBack();
  const home = page.locator('#liturgy');
  await expect.poll(() => contentBackground(home)).toBe('rgb(0, 0, 0)');

  await page.reload();
  settings = await openSettings(page);
  await expect(settings.section('Night (black)')).toBeVisible();
  await expect.poll(() => contentBackground(settings.root)).toBe('rgb(0, 0, 0)');

  // The label now ends in "(black)", which /Mode$/ would not match.
  await settings.choose(/\(black\)$/, 'Night Mode');
  await expect.poll(() => contentBackground(settings.root)).toBe('rgb(18, 18, 18)');
  // Leaving black for plain night clears only the black key: true, true becomes true, false.
  expect(await stored()).toEqual(['true', 'false']);
  await settings.choose(/Mode$/, 'Day Mode');
  await expect.poll(() => contentBackground(settings.root)).toBe('rgb(255, 255, 255)');
  // Day has to drop both classes, since either one left behind matches the pattern.
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark|tolvan-black/);
});
