// Where a start's time goes, pair by pair against another build (BASE_DIST): the console lines of a
// cold start and its reload in ms since the navigation, and the medians of both builds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveFolder } from './staticServer';
import { launchOnce, type Start } from './browser';

const outDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const sides = [{ name: 'now', dir: outDir }];
// The base goes in front, so its summary prints first. An index into sides also picks the matching
// entry in servers and figures, so the list must be final before those are built from it.
if (process.env.BASE_DIST) sides.unshift({ name: 'base', dir: process.env.BASE_DIST });
const servers = await Promise.all(sides.map((side) => serveFolder(side.dir)));

function print(name: string, start: Start): void {
  console.log(`--- ${name}: ${start.visibleMs.toFixed(0)} ms`);
  for (const [line, at] of Object.entries(start.consoleAt).sort((a, b) => a[1] - b[1]))
    console.log(`${at.toFixed(0).padStart(6)}  ${line.slice(0, 100)}`);
  if (process.env.FILES)
    for (const file of start.files ?? [])
      console.log(`${file.start.toFixed(0).padStart(6)}-${file.end.toFixed(0).padStart(5)}  ${file.name}`);
}

try {
  const rounds = Number(process.env.ROUNDS ?? 6);
  const figures = sides.map(() => ({ cold: [] as number[], warm: [] as number[], js: 0 }));
  // One round more than asked for: round 0 launches each side but its figures are dropped, so
  // ROUNDS=6 means seven launches per side and six values in each list.
  for (let i = 0; i < rounds + 1; i++) {
    for (let k = 0; k < sides.length; k++) {
      // The starting side changes every round. With two sides, round 1 runs index 1 then 0 and
      // round 2 runs 0 then 1, so neither build always goes first.
      const s = (i + k) % sides.length;
      const run = await launchOnce(servers[s].url);
      if (i === 0) continue;
      figures[s].cold.push(run.cold.visibleMs - 1000);
      figures[s].warm.push(run.warm.visibleMs - 1000);
      figures[s].js = run.before.js;
      if (i === rounds) {
        print(`${sides[s].name} cold`, run.cold);
        print(`${sides[s].name} warm`, run.warm);
      }
    }
  }
  // Sorts a copy, because the summary also lists the values in run order. An even count takes the
  // upper middle value: six values give index 3, the fourth smallest.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)].toFixed(0);
  for (const [k, side] of sides.entries()) {
    const f = figures[k];
    console.log(
      `${side.name}: cold ${med(f.cold)} [${f.cold.map((v) => v.toFixed(0)).join(' ')}]` +
        ` warm ${med(f.warm)} [${f.warm.map((v) => v.toFixed(0)).join(' ')}] js ${(f.js / 1024).toFixed(0)} KB`,
    );
  }
} finally {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(outDir, { recursive: true, force: true });
}
