// A CPU profile of a warm start of the production build: self time by function, within a window of
// the start (PROFILE_FROM, PROFILE_TO: console lines or "(timer ran)", "(visible)").
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium';
import { serveFolder } from './staticServer';
import { freshContext, waitForReadings } from './browser';

// DIST: a build folder to profile instead of a fresh build (say one made with --sourcemap).
const outDir = process.env.DIST ?? mkdtempSync(join(tmpdir(), 'bench-dist-'));
if (!process.env.DIST) await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const server = await serveFolder(outDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
interface Node {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
try {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await waitForReadings(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.reload();
  const start = await waitForReadings(page);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };
  };
  const marks: Record<string, number> = { ...start.consoleAt, '(visible)': start.visibleMs, '(nav)': 0 };
  const from = marks[process.env.PROFILE_FROM ?? '(timer ran)'];
  const to = marks[process.env.PROFILE_TO ?? '(visible)'];
  console.log('window', from, to);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  const times: number[] = [];
  for (const d of profile.timeDeltas) {
    t += d;
    times.push(t);
  }
  // The profile starts just before the reload: its first sample stands for the navigation's start,
  // close enough for windows of a hundred milliseconds.
  const first = times[0];
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (times[i] - first) / 1000;
    if (ms < from || ms > to) continue;
    const node = byId.get(profile.samples[i])!;
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (i + 1 < times.length ? (times[i + 1] - times[i]) / 1000 : 0));
  }
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stacks = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (times[i] - first) / 1000;
    if (ms < from || ms > to) continue;
    const node = byId.get(profile.samples[i])!;
    // The call chains of forced layouts (STACKS: a pattern of function names).
    if (
      !new RegExp(process.env.STACKS ?? 'clientWidth|getBoundingClientRect|offset').test(
        node.callFrame.functionName,
      )
    )
      continue;
    const chain: string[] = [];
    for (let id: number | undefined = node.id; id !== undefined && chain.length < 8; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      chain.push(`${f.functionName || '?'}@${f.lineNumber}:${f.columnNumber}`);
    }
    const key = chain.join(' < ');
    stacks.set(key, (stacks.get(key) ?? 0) + (i + 1 < times.length ? (times[i + 1] - times[i]) / 1000 : 0));
  }
  for (const [k, v] of [...stacks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log('STACK', v.toFixed(1), k);
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log('total ms', total.toFixed(0));
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(v.toFixed(1).padStart(7), k);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  if (!process.env.DIST) rmSync(outDir, { recursive: true, force: true });
}
