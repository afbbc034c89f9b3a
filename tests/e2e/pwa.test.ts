import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';

// Every other journey runs with service workers blocked (playwright.config.ts); these are about them.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker of the first visit has finished keeping its copy of the app. */
async function offlineCopyReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state ?? 'none';
      }),
    )
    .toBe('activated');
}

async function firstVisit(page: Page): Promise<LiturgyScreen> {
  const home = new LiturgyScreen(page);
  await home.open();
  await expect(home.entries.first()).toBeVisible();
  await offlineCopyReady(page);
  return home;
}

test.describe('the installable web app', () => {
  test('names itself, its icons and its colours in its manifest', async ({ page }) => {
    await page.goto('/');
    const address = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(address!)).json();
    expect(manifest).toMatchObject({ name: 'Marvessa', theme_color: '#7935EC', display: 'standalone' });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const answer = await page.request.get('/' + icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  });

  test("starts offline after one visit, on today's readings, from any address", async ({ page, context }) => {
    const home = await firstVisit(page);
    const today = await home.title.textContent();
    await home.entry(0).header.click();
    const verses = await home.entry(0).verses.textContent();

    await context.setOffline(true);
    await page.reload();
    await home.waitForDay();
    await expect(home.title).toHaveText(today!);
    await home.entry(0).header.click();
    await expect(home.entry(0).verses).toHaveText(verses!);

    // A deep address, as a bookmark or the task switcher would open it: its screen, over today's readings.
    await page.goto('/SettingsPage/3');
    await expect(page.locator('#settings')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await home.waitForDay();
    await expect(home.title).toHaveText(today!);
  });

  test('a cloud screen offline shows its own message, not a browser error page', async ({
    page,
    context,
  }) => {
    const home = await firstVisit(page);
    await context.setOffline(true);
    await page.reload();
    await home.waitForDay();
    await home.massListButton.click();
    await expect(page.locator('#mass').getByText("Today's Masses could not be loaded.")).toBeVisible({
      timeout: 20_000,
    });
    expect(page.url()).not.toMatch(/^chrome-error:/);
  });

  test('reads a changed configuration when online, and the last one read when offline', async ({
    page,
    context,
  }) => {
    const home = await firstVisit(page);
    const served = await (await page.request.get('/app.config.json')).json();
    const changed = { ...served, feedbackAddress: 'changed@example.org' };
    await context.route('**/app.config.json', (route) => route.fulfill({ json: changed }));
    await page.reload();
    await home.waitForDay();
    const readConfig = () =>
      page.evaluate(
        async () => (await (await fetch('/app.config.json', { cache: 'no-store' })).json()).feedbackAddress,
      );
    expect(await readConfig()).toBe('changed@example.org');

    await context.unroute('**/app.config.json');
    await context.setOffline(true);
    await page.reload();
    await home.waitForDay();
    expect(await readConfig()).toBe('changed@example.org');
  });
});

/**
 * The app as a host serves it, through a small proxy of its own in front of the build, so that a
 * journey can deploy a "new version": the same files and another service worker script (the browser
 * fetches that script itself, past the page's and the context's routes).
 */
async function deployment(
  upstream: string,
): Promise<{ url: string; deploy(): void; close(): Promise<void> }> {
  let version = 0;
  const server = createServer(async (request, response) => {
    const answer = await fetch(new URL(request.url ?? '/', upstream));
    const body = Buffer.from(await answer.arrayBuffer());
    const type = answer.headers.get('content-type') ?? 'application/octet-stream';
    const isWorker = new URL(request.url ?? '/', upstream).pathname === '/sw.js';
    response.writeHead(answer.status, { 'content-type': type, 'cache-control': 'no-cache' });
    response.end(
      isWorker && version > 0 ? Buffer.concat([body, Buffer.from(`\n// version ${version}\n`)]) : body,
    );
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    deploy: () => void version++,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

test.describe('a new version', () => {
  test('waits for "Reload" instead of taking over under the user', async ({ page, baseURL }) => {
    // A first visit through the proxy (the database too), a reload, an update and one more start.
    test.slow();
    const host = await deployment(baseURL!);
    try {
      const home = new LiturgyScreen(page);
      await page.goto(host.url + '/');
      await home.waitForDay();
      await offlineCopyReady(page);
      await page.reload();
      await home.waitForDay();

      host.deploy();
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

      const offer = page.locator('ion-toast.pwa-update-offer');
      await expect(offer).toContainText('A new version of Marvessa is ready');
      const waiting = () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
        );
      expect(await waiting()).toBe('installed');
      // Nothing has switched: the same page, still on its readings.
      const sameDocument = () =>
        page
          .evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument ?? false)
          // While the page reloads there is no document to ask.
          .catch(() => true);
      expect(await sameDocument()).toBe(true);
      await expect(home.entries.first()).toBeVisible();

      await offer.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(sameDocument).toBe(false);
      await home.waitForDay();
      expect(await waiting()).toBe('none');
      await expect(offer).toHaveCount(0);
    } finally {
      await host.close();
    }
  });
});
