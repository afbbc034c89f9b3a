// One measurement of `npm run bench`, run in a fresh process: loads the modules of the first-launch
// install (SQLite's native addon included), then copies the database with copyFileSync ("copy") or
// installs it through DbManager ("install"), and prints how far the resident memory rose above what
// it was once the modules were loaded.
//   tsx --expose-gc tools/bench/installMemory.ts copy|install DIR
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DbManager } from '../../src/db/DbManager';
import { createNodePlatform } from '../../src/platform/node';
import { DEFAULT_DB_PATH } from '../data/genDb';

const [mode, dir] = process.argv.slice(2);
const platform = createNodePlatform({
  documentsDir: dir,
  publicDir: join(import.meta.dirname, '..', '..', 'public'),
});
const db = new DbManager(platform);
// better-sqlite3 loads its native addon on the first open: part of loading the modules.
new Database(':memory:').close();

/** A field of /proc/self/status, in bytes. */
const status = (field: string) =>
  1024 * Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync('/proc/self/status', 'utf8'))![1]);

(globalThis as { gc?: () => void }).gc?.();
// Linux: "5" resets the peak resident size (VmHWM) to the current one, so the peak after is the action's.
writeFileSync('/proc/self/clear_refs', '5');
const loaded = status('VmRSS');
if (mode === 'copy') copyFileSync(DEFAULT_DB_PATH, join(dir, 'orvanne.db'));
if (mode === 'install') {
  const log = console.log;
  console.log = () => {};
  await db.init();
  console.log = log;
}
process.stdout.write(JSON.stringify({ mode, peakAboveLoadedBytes: status('VmHWM') - loaded }) + '\n');
