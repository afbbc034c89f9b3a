// The production build in Chromium at phone size (412×915, unthrottled) on a plain static server:
// the first-launch install against fetching and storing the same bytes directly, the time from the
// navigation to the first reading row on screen (less the splash screen's one-second timer) on a cold
// start and on a warm one, and the gzip size of what the home screen needs before it shows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium';
import { repeat, report, spread } from './measure';
import { serveFolder } from './staticServer';

const SPLASH_TIMER_MS = 1000;
const VIEWPORT = { width: 412, height: 915 };
const FIRST_READING = 'ion-accordion.reading-entry';

/**
 * Notes, in the page's own clock (milliseconds since the navigation began), the first animation frame
 * in which a reading row has a box on screen, and each console line's first time. Plain JavaScript
 * text: a function handed over would carry the helpers that tsx adds to compiled code.
 */
const WATCH_FOR_FIRST_READING = `
(() => {
  window.consoleAt = {};
  const log = console.log.bind(console);
  console.log = (...args) => {
    const line = args.map(String).join(' ');
    if (!(line in window.consoleAt)) window.consoleAt[line] = performance.now();
    log(...args);
  };
  // The splash screen's one-second timer: when it was set and when it ran.
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms !== 1000 || typeof fn !== 'function') return setTimer(fn, ms, ...rest);
    window.consoleAt['(timer set)'] ??= performance.now();
    return setTimer((...args) => {
      window.consoleAt['(timer ran)'] ??= performance.now();
      fn(...args);
    }, ms, ...rest);
  };
  const onScreen = (row) => {
    const box = row.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight &&
      !row.closest('.ion-page-hidden') && getComputedStyle(row).visibility !== 'hidden';
  };
  const frame = () => {
    const home = location.pathname.startsWith('/LiturgyPage');
    if (!home) window.routedAt = undefined;
    else if (window.routedAt === undefined) window.routedAt = performance.now();
    if ([...document.querySelectorAll(${JSON.stringify(FIRST_READING)})].some(onScreen)) {
      window.firstReadingAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

export interface Start {
  /** From the navigation to the first reading row on screen, in ms. */
  visibleMs: number;
  /** Console lines with their first time, in ms since the navigation. */
  consoleAt: Record<string, number>;
  /** Each file the page fetched: when it was asked for and when it had arrived, in ms. */
  files?: { name: string; start: number; end: number }[];
}

export async function waitForReadings(page: Page): Promise<Start> {
  await page.waitForFunction(
    () => (window as { firstReadingAt?: number }).firstReadingAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { firstReadingAt: number; consoleAt: Record<string, number> };
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name.replace(location.origin, ''),
      start: entry.startTime,
      end: entry.responseEnd,
    }));
    const routed = (window as unknown as { routedAt?: number }).routedAt;
    if (routed !== undefined) w.consoleAt['(moved to the home screen)'] = routed;
    return { visibleMs: w.firstReadingAt, consoleAt: w.consoleAt, files };
  });
}

export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  await context.addInitScript({ content: WATCH_FOR_FIRST_READING });
  return context;
}

interface Launch {
  cold: Start;
  warm: Start;
  /** gzip bytes by kind of what the cold start loaded before its first reading row showed. */
  before: { js: number; wasm: number; css: number; files: number };
}

/** A cold start in a fresh profile, then a reload of the same profile (the warm start). */
export async function launchOnce(browser: Browser, url: string): Promise<Launch> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const bodies: Promise<{ kind: 'js' | 'wasm' | 'css'; bytes: number }>[] = [];
  let shown = false;
  page.on('response', (response) => {
    if (shown) return;
    const type = response.request().resourceType();
    const kind = response.url().endsWith('.wasm')
      ? 'wasm'
      : type === 'script'
        ? 'js'
        : type === 'stylesheet'
          ? 'css'
          : null;
    if (kind) bodies.push(response.body().then((body) => ({ kind, bytes: gzipSync(body).length })));
  });
  await page.goto(url);
  const cold = await waitForReadings(page);
  shown = true;
  await page.reload();
  const warm = await waitForReadings(page);
  await context.close();
  const before = { js: 0, wasm: 0, css: 0, files: bodies.length };
  for (const { kind, bytes } of await Promise.all(bodies)) before[kind] += bytes;
  return { cold, warm, before };
}

/** Fetches the packaged database and stores it in IndexedDB with one write, as a plain page would. */
async function plainInstall(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url + 'app.config.json');
  const ms = await page.evaluate(async () => {
    const started = performance.now();
    const bytes = new Uint8Array(await (await fetch('assets/db/orvanne.db')).arrayBuffer());
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('plain', 1);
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

/** The app's install on a first launch: from "db file not found" to "not found - db file copied". */
function installMs(start: Start): number {
  const from = start.consoleAt['db file not found'];
  const to = start.consoleAt['not found - db file copied'];
  if (from === undefined || to === undefined) throw new Error('the first launch logged no install');
  return to - from;
}

export async function benchBrowser(): Promise<void> {
  // A build of its own, so a preview or a test run serving dist/ meanwhile is left alone.
  const outDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // Pair by pair: each round a fresh profile's cold start and its reload, and the plain install,
    // in alternating order; one round of warm-up.
    let round = 0;
    const rounds = await repeat(async () => {
      const first = round++ % 2 === 0;
      const plainFirst = first ? null : await plainInstall(browser, server.url);
      const started = await launchOnce(browser, server.url);
      const plain = plainFirst ?? (await plainInstall(browser, server.url));
      return { ...started, install: installMs(started.cold), plain };
    }, 7);
    const ms = (values: number[]) => spread(values, ' ms', 0);
    report(
      'first-launch install / fetch and one IndexedDB write (Chromium)',
      `${spread(rounds.map((r) => r.install / r.plain))}; ${ms(rounds.map((r) => r.install))} vs ${ms(
        rounds.map((r) => r.plain),
      )}`,
      'as low as it goes',
    );
    report(
      'warm start, readings visible after the timer (Chromium)',
      ms(rounds.map((r) => r.warm.visibleMs - SPLASH_TIMER_MS)),
      '≤ 250 ms',
    );
    report(
      'cold start, readings visible after the timer (Chromium)',
      ms(rounds.map((r) => r.cold.visibleMs - SPLASH_TIMER_MS)),
      '≤ 1,000 ms, aim 500 ms',
    );
    const sizes = rounds[rounds.length - 1].before;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    report(
      'before the home screen, gzip: JS / with wasm and CSS',
      `${kb(sizes.js)} / ${kb(sizes.js + sizes.wasm + sizes.css)} ` +
        `(${sizes.files} files; wasm ${kb(sizes.wasm)}, CSS ${kb(sizes.css)})`,
      '≤ 200 KB / ≤ 540 KB',
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
