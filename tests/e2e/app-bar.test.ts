import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';

test('"Share the App" closes the menu and says when no share sheet exists', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  const home = await startApp(page);
  await home.root.getByRole('button', { name: 'More options' }).click();
  const menu = page.locator('ion-popover');
  await expect(menu.getByText('Feedback')).toBeVisible();
  await expect(menu.getByText('Rate the App')).toBeVisible();

  await menu.getByText('Share the App').click();
  await expect(menu).not.toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('Sharing is not available here');
});
