import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { LiturgyScreen } from './pages/liturgy-page';

// Code that no service worker holds yet, as on a first visit: a worker would serve it offline.
test.use({ serviceWorkers: 'block' });

/** The code of one lazily loaded module: its chunk in the build, its source on the dev server. */
const moduleCode = (name: string) => new RegExp(`/${name}[-.][^/]*\\.(js|tsx|css)(\\?.*)?$`);

/** Lets requests for `pattern` fail, as they would offline, until `online` is called. */
async function offlineFor(page: Page, pattern: RegExp): Promise<{ online(): Promise<void> }> {
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return { online: () => page.unroute(pattern) };
}

/**
 * Back online in a browser that keeps a failed module in its module map: the page's own imports of the
 * module that failed keep failing until the page is loaded anew, while a plain request for it answers.
 */
async function onlineKeepingFailedModule(page: Page, name: string, network: { online(): Promise<void> }) {
  await network.online();
  const address = new RegExp(`/${name}-[^/?]*\\.js$`);
  await page.route(address, (route) =>
    route.request().resourceType() === 'script' ? route.abort('internetdisconnected') : route.fallback(),
  );
  page.once('framenavigated', () => void page.unroute(address));
}

test('a screen whose code cannot be loaded says so with Retry, and the app keeps working', async ({
  page,
}) => {
  const home = await startApp(page);
  const network = await offlineFor(page, moduleCode('SettingsPage'));
  await home.openDrawer();
  await home.tapDrawerEntry('Settings');

  const failed = page.locator('#screen-failed');
  await expect(failed.getByRole('alert')).toContainText('The screen "Settings" could not be loaded.');
  // The rest of the app is still there: back to the home screen and its drawer.
  await failed.locator('ion-back-button').click();
  await expect(home.root).toBeVisible();
  await expect(home.drawer).toHaveClass(/show-menu/);
  await home.tapDrawerEntry('Settings');
  await expect(page.locator('#screen-failed:not(.ion-page-hidden)').getByRole('alert')).toBeVisible();

  await network.online();
  await page.locator('#screen-failed:not(.ion-page-hidden)').getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('#settings').getByText(/^Font - /)).toBeVisible();
});

test('a calendar that cannot be loaded leaves the readings in place, and opens once it can', async ({
  page,
}) => {
  await startApp(page);
  const screen = new LiturgyScreen(page);
  await screen.waitForDay();
  const network = await offlineFor(page, moduleCode('DateCalendar'));

  await screen.dateAction.click();
  await expect(screen.picker.getByRole('alert')).toContainText('The calendar could not be loaded');
  await screen.cancelPicker();
  await expect(screen.entries.first()).toBeVisible();

  // Opened again while still offline it says so again; once online, its Retry brings the calendar.
  await screen.dateAction.click();
  await expect(screen.picker.getByRole('alert')).toContainText('The calendar could not be loaded');
  await network.online();
  await screen.picker.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.datetime).toBeVisible();
  await screen.cancelPicker();
  await screen.dateAction.click();
  await expect(screen.datetime).toBeVisible();
});

test('screens whose code cannot be loaded at start say so above the splash screen, and Retry starts the app', async ({
  page,
}) => {
  const network = await offlineFor(page, moduleCode('appShell'));
  await page.goto('/');
  const failure = page.locator('.start-error');
  await expect(failure.getByRole('heading', { name: 'Marvessa cannot start' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(failure.getByRole('alert')).toContainText('The app could not be loaded: ');

  await onlineKeepingFailedModule(page, 'appShell', network);
  await failure.getByRole('button', { name: 'Retry' }).click();
  const home = new LiturgyScreen(page);
  await home.waitForDay();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(failure).toHaveCount(0);
});

test('a start whose first screens cannot be loaded says so, and Retry starts the app once they can', async ({
  page,
}) => {
  const network = await offlineFor(page, moduleCode('appStart'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Marvessa cannot start' })).toBeVisible({ timeout: 20_000 });
  // Still offline: Retry leaves the message in place, ready to be tapped again.
  const retry = page.getByRole('button', { name: 'Retry' });
  await retry.click();
  await expect(retry).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Marvessa cannot start' })).toBeVisible();

  await onlineKeepingFailedModule(page, 'appStart', network);
  await page.getByRole('button', { name: 'Retry' }).click();
  await new LiturgyScreen(page).waitForDay();
});
