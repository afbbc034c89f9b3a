// Builds every generated asset that is missing or older than its sources: the sample readings
// database and the licence list of the about screen. The font and logos are committed outputs of
// tools/assets (they need Debian packages to rebuild), so a fresh clone has them already.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureLicenses } from './assets/genLicenses';
import { ensureReadingsDb } from './data/genDb';

export async function ensureGeneratedAssets(): Promise<void> {
  const started = Date.now();
  const [db, licenses] = [await ensureReadingsDb(), await ensureLicenses()];
  if (db || licenses) {
    console.log(
      `Generated ${[db && 'the sample readings database', licenses && 'the licence list'].filter(Boolean).join(' and ')} in ${Date.now() - started} ms`,
    );
  }
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await ensureGeneratedAssets();
}
