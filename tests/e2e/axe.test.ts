import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { AboutScreen } from './pages/about-page';
import { SettingsScreen } from './pages/settings-page';

test('the splash screen passes axe', async ({ page }) => {
  // Holding the database keeps the splash screen in its first state while it is checked.
  let release: () => void = () => {};
  await page.route('**/assets/db/orvanne.db', (route) =>
    new Promise<void>((done) => (release = done)).then(() => route.continue()),
  );
  await page.goto('/');
  await expect(page.locator('#splash').getByRole('heading', { name: 'Marvessa' })).toBeVisible();
  await expectNoSeriousViolations(page);
  release();
});

test('the settings screen passes axe, with its sections open', async ({ page }) => {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('Settings');
  const settings = new SettingsScreen(page);
  await settings.section(/^Font - /).click();
  await settings.section(/Mode$/).click();
  await expect(settings.option('Night Mode')).toBeVisible();
  await expectNoSeriousViolations(page, { ignoreColorContrast: true });
});

test('the about screen and its dialog pass axe', async ({ page }) => {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('About');
  const about = new AboutScreen(page);
  await expect(about.root).toBeVisible();
  await expectNoSeriousViolations(page, { ignoreColorContrast: true });

  await about.entry('About Marvessa').click();
  await expect(about.dialog.getByText('v1.0')).toBeVisible();
  await expectNoSeriousViolations(page, { ignoreColorContrast: true });
});
