import { expect, test } from './fixtures';
import { startApp } from './pages/app-shell';

test('the splash screen hands over to the home screen once, and back does not return to it', async ({
  page,
  consoleLines,
}) => {
  await page.goto('/');
  await expect(page.locator('#splash').getByRole('heading', { name: 'Marvessa' })).toBeVisible();
  await startApp(page);

  await expect.poll(() => consoleLines.includes('launched: false')).toBe(true);
  const order = [
    consoleLines.indexOf('initState over - splash'),
    consoleLines.findIndex((line) => line.startsWith('init db success launching liturgy now  - ')),
    consoleLines.indexOf('launched: false'),
  ];
  expect(order.every((index) => index >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(consoleLines.filter((line) => line === 'launched: false')).toHaveLength(1);
  // The cloud steps ran: in a browser the push topic is said to be unavailable rather than failing.
  await expect
    .poll(() => consoleLines)
    .toContain('Topic subscription is unavailable on the web: not subscribed to "all"');
  // The readings check of the sample data runs after start-up, without delaying the home screen.
  await expect
    .poll(() => consoleLines.indexOf('Done testing readings'), { timeout: 60_000 })
    .toBeGreaterThan(order[1]);
  expect(consoleLines.filter((line) => line.startsWith('Empyt verse error: '))).toEqual([]);

  // The splash screen was replaced, not stacked: back leaves the app (here: the blank page before it).
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the configuration is fetched once, by the page itself, and the app reads that answer', async ({
  page,
}) => {
  await startApp(page);
  const configReads = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname === '/app.config.json')
      .map((entry) => entry.initiatorType),
  );
  // A preload the app's own fetch did not match would show as a second read, by "fetch".
  expect(configReads).toEqual(['link']);
});

test('on a start with the readings installed, the data check and the cloud steps run once the home screen shows', async ({
  page,
}) => {
  // When the splash screen left the page and when the check's last line was logged, in the page's clock.
  await page.addInitScript(() => {
    const at: Record<string, number> = {};
    (window as unknown as { startAt: Record<string, number> }).startAt = at;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (args[0] === 'Done testing readings') at.checkDone ??= performance.now();
      if (String(args[0]).startsWith('launched: ')) at.launched ??= performance.now();
      log(...args);
    };
    new MutationObserver(() => {
      if (document.getElementById('splash')) at.splashSeen ??= performance.now();
      else if (at.splashSeen !== undefined) at.splashGone ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await startApp(page);
  await page.reload();
  await expect(page.locator('#liturgy ion-accordion.reading-entry').first()).toBeVisible({ timeout: 20_000 });
  const times = () => page.evaluate(() => (window as unknown as { startAt: Record<string, number> }).startAt);
  await expect.poll(async () => (await times()).checkDone, { timeout: 60_000 }).toBeDefined();
  await expect.poll(async () => (await times()).launched).toBeDefined();
  const { splashGone, checkDone, launched } = await times();
  expect(splashGone).toBeDefined();
  expect(checkDone).toBeGreaterThan(splashGone);
  expect(launched).toBeGreaterThan(splashGone);
  // Nor is the cloud's code asked for before then, preloaded or imported.
  const cloudCodeAsked = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\/assets\/(firebase|AppFirebase)-[\w-]+\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
  );
  expect(cloudCodeAsked.length).toBeGreaterThan(0);
  expect(cloudCodeAsked.filter((at) => at < splashGone)).toEqual([]);
});

/** The readings database and its gzip copy. */
const DATABASE = /\/assets\/db\/orvanne\.db(\.gzip)?$/;

test('a database that cannot be installed shows the error and a retry that recovers', async ({ page }) => {
  await page.route(DATABASE, (route) => route.abort());
  await page.goto('/');
  const alert = page.locator('#splash').getByRole('alert');
  await expect(alert).toContainText('The readings could not be installed: ');

  await page.unroute(DATABASE);
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page).toHaveURL(/\/LiturgyPage$/);
});

test('from a host that does not compress the database, a first visit takes its gzip copy; one cut short is not installed', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (DATABASE.test(new URL(request.url()).pathname)) asked.push(new URL(request.url()).pathname);
  });
  // The file as it is, not compressed on the way, as a plain static host sends it.
  await page.route('**/assets/db/orvanne.db', async (route) => {
    const answer = await route.fetch();
    const headers = { ...answer.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ status: answer.status(), headers, body: await answer.body() });
  });
  // The copy ends half way, as a dropped connection would leave it.
  await page.route('**/assets/db/orvanne.db.gzip', async (route) => {
    const answer = await route.fetch();
    const body = await answer.body();
    await route.fulfill({ response: answer, body: body.subarray(0, body.length / 2) });
  });
  await page.goto('/');
  const alert = page.locator('#splash').getByRole('alert');
  await expect(alert).toContainText('The readings could not be installed: ');
  expect(asked).toContain('/assets/db/orvanne.db.gzip');

  await page.unroute('**/assets/db/orvanne.db.gzip');
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page).toHaveURL(/\/LiturgyPage$/);
  await expect(page.locator('#liturgy .readings-header-date')).toBeVisible();
});

test('a wrong configuration names the field instead of a blank page', async ({ page }) => {
  await page.route('**/app.config.json', (route) => route.fulfill({ json: { podcastApiHost: 'nope' } }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('podcastApiHost');
});

test('"cannot start" offers a retry that starts the app once the configuration can be read', async ({
  page,
}) => {
  await page.route('**/app.config.json', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Marvessa cannot start' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('app.config.json could not be read');

  await page.unroute('**/app.config.json');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page).toHaveURL(/\/LiturgyPage$/, { timeout: 20_000 });
});

test('a slow first download says how far it has come, then the app starts', async ({ page }) => {
  test.setTimeout(60_000);
  // A slow mobile network: about 300 KB a second.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 300 * 1024,
    uploadThroughput: 100 * 1024,
  });
  await page.goto('/');
  const progress = page.locator('#splash').getByText(/^Downloading the readings… \d+ %$/);
  await expect(progress).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/LiturgyPage$/, { timeout: 30_000 });
  await expect(progress).toHaveCount(0);
});
