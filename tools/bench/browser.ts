// The app in Chromium at phone size: first-launch install against fetching and storing the same
// bytes directly, and the compressed size of the JavaScript loaded before the home screen shows.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium';
import { median, report, ratio } from './measure';

const RUNS = 3;

/** Milliseconds between two console lines of one fresh first launch, and the JS bytes it loaded. */
async function firstLaunch(browser: Browser, url: string): Promise<{ installMs: number; scripts: Buffer[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const marks = new Map<string, number>();
  page.on('console', (message) => {
    const text = message.text();
    if (!marks.has(text)) marks.set(text, performance.now());
  });
  const scripts: Promise<Buffer>[] = [];
  let home = false;
  page.on('response', (response) => {
    if (!home && response.request().resourceType() === 'script') scripts.push(response.body());
  });
  await page.goto(url);
  await page.locator('#liturgy').waitFor({ timeout: 60_000 });
  home = true;
  const installMs = marks.get('not found - db file copied')! - marks.get('db file not found')!;
  await context.close();
  return { installMs, scripts: await Promise.all(scripts) };
}

/** The same bytes fetched and put into IndexedDB by a plain page script. */
async function directCopy(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url + 'app.config.json');
  const ms = await page.evaluate(async () => {
    const started = performance.now();
    const bytes = new Uint8Array(await (await fetch('assets/db/orvanne.db')).arrayBuffer());
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('bench', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, '/documents/orvanne.db');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return performance.now() - started;
  });
  await context.close();
  return ms;
}

export async function benchBrowser(): Promise<void> {
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const launches = [];
    const direct = [];
    for (let i = 0; i < RUNS; i++) {
      launches.push(await firstLaunch(browser, url));
      direct.push(await directCopy(browser, url));
    }
    const install = median(launches.map((l) => l.installMs));
    const copy = median(direct);
    report(
      'first-launch install (Chromium)',
      `${install.toFixed(0)} ms vs ${copy.toFixed(0)} ms: ${ratio(install, copy)}`,
      '≤ 1.3×',
    );
    const gzip = launches[0].scripts.reduce((sum, body) => sum + gzipSync(body).length, 0);
    report(
      'JS before the home screen, gzip',
      `${(gzip / 1024).toFixed(0)} KB in ${launches[0].scripts.length} files`,
      '≤ 250 KB',
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
