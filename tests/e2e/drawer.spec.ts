/*
 * Walks by the drawer from home to Settings to About and then back twice, checking that the entry
 * tapped last, About, is the selected one in the drawer of each older screen.
 */
import { expect, test } from './fixtures';
import { DrawerScreen, startApp } from './pages/app-shell';
import { AboutScreen } from './pages/about-page';

test('the drawer selection is one for the app and survives going back', async ({ page }) => {
  const home = await startApp(page);
  await home.openDrawer();
  await home.tapDrawerEntry('Settings');

  const settings = new DrawerScreen(page, 'settings');
  await expect(settings.root).toBeVisible();
  await settings.openDrawer();
  await settings.expectSelected('Settings');
  await settings.tapDrawerEntry('About');

  const about = new AboutScreen(page);
  await expect(about.root).toBeVisible();
  await about.back();

  await expect(settings.root).toBeVisible();
  // The class shows this drawer still open from the tap on About, so the selection is read without
  // opening it.
  await expect(settings.drawer).toHaveClass(/show-menu/);
  await settings.expectSelected('About');

  await page.goBack();
  await expect(home.root).toBeVisible();
  await home.openDrawer();
  await home.expectSelected('About');
  await expect(home.drawerEntry('Home')).not.toHaveAttribute('aria-current', 'true');
});
