// The production build in Chromium at phone size (412×915, unthrottled) on a plain static server:
// the first-launch install against fetching and storing the same bytes directly, the time from the
// navigation to the first reading row on screen (less the splash screen's one-second timer) on a cold
// start and on a warm one, and the gzip size of what the home screen needs before it shows.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium';
import { benchBibleScreen } from './bibleScreen';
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

/**
 * A Chromium of its own on a new profile folder on disk, as a phone's browser keeps its data: an
 * in-memory profile never writes IndexedDB to disk and flatters every start and install.
 */
export async function onDiskProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript({ content: WATCH_FOR_FIRST_READING });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Kind = 'js' | 'wasm' | 'css' | 'font';

interface Launch {
  cold: Start;
  warm: Start;
  /** gzip bytes by kind of what the cold start loaded before its first reading row showed. */
  before: Record<Kind, number> & { files: number };
  /** Bytes of every answer the cold start received before its first reading row showed. */
  firstVisitBytes: number;
}

/** A cold start on a new on-disk profile, then a reload of the same profile (the warm start). */
export async function launchOnce(url: string): Promise<Launch> {
  const profile = await onDiskProfile();
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  const bodies: Promise<{ kind: Kind; gzip: number }>[] = [];
  let shown = false;
  page.on('response', (response) => {
    if (shown) return;
    const type = response.request().resourceType();
    const kind: Kind | null = response.url().endsWith('.wasm')
      ? 'wasm'
      : type === 'script'
        ? 'js'
        : type === 'stylesheet'
          ? 'css'
          : type === 'font'
            ? 'font'
            : null;
    if (kind) bodies.push(response.body().then((body) => ({ kind, gzip: gzipSync(body).length })));
  });
  // What crossed the wire: every answer's headers and body as sent.
  const wire: Promise<number>[] = [];
  page.on('requestfinished', (request) => {
    if (shown) return;
    wire.push(request.sizes().then((sizes) => sizes.responseHeadersSize + sizes.responseBodySize));
  });
  await page.goto(url);
  const cold = await waitForReadings(page);
  shown = true;
  // A body can be read only until the page navigates away: the last ones arrive as the readings show.
  const sized = await Promise.all(bodies);
  await page.reload();
  const warm = await waitForReadings(page);
  await profile.close();
  const before = { js: 0, wasm: 0, css: 0, font: 0, files: bodies.length };
  for (const { kind, gzip } of sized) before[kind] += gzip;
  const firstVisitBytes = (await Promise.all(wire)).reduce((sum, bytes) => sum + bytes, 0);
  return { cold, warm, before, firstVisitBytes };
}

/**
 * The build's gzip copy of the database: what the app downloads from a host that does not compress
 * the database on the way, as the bench's server does not.
 */
const DATABASE_COPY = 'assets/db/orvanne.db.gzip';

/**
 * Fetches the database's gzip copy, unpacks it as it streams in and stores it in IndexedDB with one
 * write of the browser's Blob, as a plain page would, on a new on-disk profile. Both sides do the same
 * job from the same server: the 2.5 MB copy, not the 15 MB file, which a first visit of 3 MB cannot
 * take and which on this machine's loopback would cost the download nothing and skip the unpacking.
 */
async function plainInstall(url: string): Promise<number> {
  const profile = await onDiskProfile();
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  await page.goto(url + 'app.config.json');
  const ms = await page.evaluate(async (copy) => {
    const started = performance.now();
    const answer = await fetch(copy);
    if (!answer.ok || !answer.body) throw new Error(`${copy}: HTTP ${answer.status}`);
    const unpack = new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>;
    const bytes = await new Response(answer.body.pipeThrough(unpack)).blob();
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
  }, DATABASE_COPY);
  await profile.close();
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
  if (!existsSync(join(outDir, DATABASE_COPY))) throw new Error(`the build wrote no ${DATABASE_COPY}`);
  const server = await serveFolder(outDir);
  try {
    // Pair by pair: each round a new profile's cold start and its reload, and the plain install on a
    // profile of its own, in alternating order; one round of warm-up.
    let round = 0;
    const rounds = await repeat(async () => {
      const first = round++ % 2 === 0;
      const plainFirst = first ? null : await plainInstall(server.url);
      const started = await launchOnce(server.url);
      const plain = plainFirst ?? (await plainInstall(server.url));
      return { ...started, install: installMs(started.cold), plain };
    }, 7);
    const ms = (values: number[]) => spread(values, ' ms', 0);
    report(
      'first-launch install / fetch of the gzip copy, unpacked, and one Blob write to IndexedDB (Chromium, on-disk profiles)',
      `${spread(rounds.map((r) => r.install / r.plain))}; ${ms(rounds.map((r) => r.install))} vs ${ms(
        rounds.map((r) => r.plain),
      )}`,
      '≤ 1.2×',
    );
    report(
      'warm start, readings visible after the timer (Chromium, on-disk profile)',
      ms(rounds.map((r) => r.warm.visibleMs - SPLASH_TIMER_MS)),
      '≤ 150 ms',
    );
    report(
      'cold start, readings visible after the timer (Chromium, new on-disk profile)',
      ms(rounds.map((r) => r.cold.visibleMs - SPLASH_TIMER_MS)),
      '≤ 400 ms',
    );
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    report(
      'first visit, bytes over the wire until the readings show',
      mb(rounds[rounds.length - 1].firstVisitBytes),
      '≤ 3 MB',
    );
    const sizes = rounds[rounds.length - 1].before;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    report(
      'before the home screen, gzip: JS / with wasm, CSS and fonts',
      `${kb(sizes.js)} / ${kb(sizes.js + sizes.wasm + sizes.css + sizes.font)} ` +
        `(${sizes.files} files; wasm ${kb(sizes.wasm)}, CSS ${kb(sizes.css)}, fonts ${kb(sizes.font)})`,
      '≤ 200 KB / ≤ 540 KB',
    );
    await benchBibleScreen(server.url);
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
