/*
 * Drives the product-of-the-day screen through PodScreen: its content, its date dialog and the
 * link inside the product. Each test starts at openPod, which launches the app, goes through the
 * drawer and returns only once the product's HTML is showing, so the checks never meet the loading
 * state.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { expect, onlyWithLocalServices, test } from './fixtures';
import { startApp } from './pages/app-shell';
import { PodScreen } from './pages/pod-page';

// The product of the day reads the node "pod" of the local realtime database: these journeys run
// against `npm start` ("phone-dev"). The sample product of each day names its day ("Pocket Bible (25 Dec)").
test.describe.configure({ mode: 'parallel' });
onlyWithLocalServices();

/**
 * Gives the day as the product's heading ends with it, without a leading zero: 5 December becomes
 * "5 Dec".
 */
const day = (date: Date) => format(date, 'd MMM', { locale: enUS });

async function openPod(page: import('@playwright/test').Page): Promise<PodScreen> {
  await startApp(page);
  const pod = new PodScreen(page);
  await pod.openFromApp();
  await pod.waitForItem();
  return pod;
}

test('shows today\'s product with its picture, link, "via" and the source\'s logo @dev', async ({ page }) => {
  const pod = await openPod(page);

  await expect(pod.title).toHaveText('Product of the Day');
  // The opening bracket is part of the pattern so that "5 Dec" cannot match inside "(25 Dec)".
  await expect(pod.html.locator('h3')).toHaveText(new RegExp(`\\(${day(new Date())}\\)$`));
  await expect(pod.via).toHaveText('via');
  for (const image of [pod.html.locator('img'), pod.logo]) {
    await expect(image).toBeVisible();
    // An image that failed to load can still take up space and count as visible, but its
    // naturalWidth stays 0.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});

test('the date picker goes from 2014 to 2030, shows the day picked, and a cancel changes nothing @dev', async ({
  page,
}) => {
  const pod = await openPod(page);

  await pod.dateAction.click();
  expect(await pod.limits()).toEqual({
    min: '2014-01-01',
    max: '2030-01-01',
    value: format(new Date(), 'yyyy-MM-dd'),
  });
  await pod.picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(pod.picker).toBeHidden();
  await expect(pod.html.locator('h3')).toHaveText(new RegExp(`\\(${day(new Date())}\\)$`));

  // Only the month and the day choose: any year shows 25 December's product.
  await pod.pick(new Date(2019, 11, 25));
  await expect(pod.html.locator('h3')).toHaveText(/\(25 Dec\)$/);

  await pod.dateAction.click();
  // The year picked survives in the dialog although the product ignores it.
  expect((await pod.limits()).value).toBe('2019-12-25');
  // The tap lands near the corner because the dialog itself may cover the backdrop's centre.
  await pod.picker.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(pod.picker).toBeHidden();
  await expect(pod.html.locator('h3')).toHaveText(/\(25 Dec\)$/);
});

test('a link of the product is written to the log and opened outside the app @dev', async ({
  page,
  consoleLines,
}) => {
  const pod = await openPod(page);
  const link = pod.html.locator('a');
  const href = (await link.getAttribute('href'))!;
  expect(href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/broadcast\/shop-\d+$/);

  // Listening starts before the tap, otherwise a page that opens quickly would be missed.
  const opened = page.context().waitForEvent('page');
  await link.click();

  await expect.poll(async () => (await opened).url()).toBe(href);
  expect(consoleLines).toContain(href);
  await expect(pod.root).toBeVisible();
  expect(page.url()).toMatch(/\/PODPage\/\d+$/);
});
