/**
 * Regenerates the font family "Praja" in public/assets/fonts/ (TTF + WOFF2 of each weight, and OFL.txt).
 * The outputs are committed, so only whoever changes the font needs this. It needs Debian's
 * fonts-noto-core, python3-fonttools and python3-brotli:
 *   apt-get install -y fonts-noto-core python3-fonttools python3-brotli
 * Run: npx tsx tools/assets/buildFont.ts
 */
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

export const fontDir = path.join(root, 'public/assets/fonts');

/** Debian's interpreter by default: the one that sees the python3-* packages, not a pyenv shim. */
const python = process.env.PYTHON ?? '/usr/bin/python3';
const sourceDir = process.env.NOTO_DIR ?? '/usr/share/fonts/truetype/noto';

export function buildFont(outDir = fontDir): void {
  try {
    execFileSync(python, ['-c', 'import fontTools, brotli'], { stdio: 'ignore' });
  } catch {
    throw new Error(
      `${python} lacks fontTools or brotli: apt-get install -y python3-fonttools python3-brotli (or set PYTHON)`,
    );
  }
  // The upstream project's own OFL.txt, so the licence text is the canonical one.
  const upstreamLicence = createRequire(import.meta.url).resolve('@fontsource/noto-sans-devanagari/LICENSE');
  execFileSync(python, [path.join(here, 'buildFont.py'), sourceDir, outDir, upstreamLicence], {
    stdio: 'inherit',
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildFont();
  console.log(`fonts written to ${path.relative(root, fontDir)}`);
}
