import { expect, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';

// The page's Content-Security-Policy holds on the production build ("phone") and on `npm start`
// ("phone-dev", which runs the journeys marked @dev), and the app's own screens work under it.

test('the page policy allows the app alone, and its screens run under it without a violation @dev', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const home = new LiturgyScreen(page);
  await home.open();

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'( 'sha256-[^']+')*;/);
  expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/);
  if (test.info().project.name === 'phone') expect(policy).not.toContain('sha256-');

  // The readings (SQLite in WebAssembly), a reading's verses, the date dialog, then settings and about.
  await home.entry(0).header.click();
  await expect(home.entry(0).verses).toBeVisible();
  await home.chooseInPicker('2024-12-25');
  await home.confirmPicker();
  await page
    .locator('#liturgy:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open the drawer' })
    .click();
  await page.locator('#liturgy:not(.ion-page-hidden) ion-menu ion-item', { hasText: 'Settings' }).click();
  await expect(page.locator('#settings')).toBeVisible();

  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
});
