import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { LiturgyScreen } from './pages/liturgy-page';

/** Every route of the app, as the drawer and the screens address them. */
const ROUTES = [
  '/LiturgyPage',
  '/LiturgyPage/7',
  '/SettingsPage/3',
  '/AboutPage/4',
  '/ReflectionsPage',
  '/QuizPage',
  '/MassPage',
  '/ReflectionDetailsPage/26-12-2024',
  '/VideoPage/abc123',
];

const SCREEN_NAMES =
  /\/(LiturgyPage|SettingsPage|AboutPage|ReflectionsPage|QuizPage|MassPage|ReflectionDetailsPage|VideoPage)\//;

/** Requests of the app's own files (configuration, database, scripts, images) made under a route's address. */
function routeRelativeRequests(page: Page): string[] {
  const wrong: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() !== 'document' && SCREEN_NAMES.test(url.pathname)) wrong.push(url.pathname);
  });
  return wrong;
}

async function expectStarted(page: Page): Promise<void> {
  const home = new LiturgyScreen(page);
  await expect(page).toHaveURL(/\/LiturgyPage$/, { timeout: 20_000 });
  await home.waitForDay();
  await expect(home.failure).toHaveCount(0);
  await expect(home.entries.first()).toBeVisible();
}

test.describe('a reload @dev', () => {
  for (const route of ROUTES) {
    test(`of ${route} on a fresh profile starts the app at its splash screen`, async ({ page }) => {
      const wrong = routeRelativeRequests(page);
      const logoAnswer = page.waitForResponse((answer) =>
        answer.url().endsWith('/assets/images/applogo_sm.png'),
      );
      await page.goto(route);
      await expect(page.getByText('Marvessa cannot start')).toHaveCount(0);
      const logo = page.locator('#splash img');
      await expect(logo).toBeVisible();
      // The splash screen may be gone before a busy machine has drawn the picture: its address is checked.
      expect(await logo.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe(
        '/assets/images/applogo_sm.png',
      );
      expect((await logoAnswer).status()).toBe(200);
      await expectStarted(page);
      expect(wrong).toEqual([]);
    });
  }

  test('of the settings screen opened from the drawer starts the app again', async ({ page }) => {
    const wrong = routeRelativeRequests(page);
    const home = await startApp(page);
    await home.openDrawer();
    await home.tapDrawerEntry('Settings');
    await expect(page).toHaveURL(/\/SettingsPage\/\d+$/);
    await expect(page.locator('#settings')).toBeVisible();

    await page.reload();
    await expectStarted(page);
    expect(wrong).toEqual([]);
  });
});
