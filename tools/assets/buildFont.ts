/**
 * Regenerates the font family "Praja" in public/assets/fonts/ (TTF + WOFF2 of each weight, and OFL.txt),
 * cut down to the characters the app draws (see fontText.ts). The outputs are committed, so only
 * whoever changes the font, the readings database or the app's texts needs this (font.test.ts says
 * when a character is missing). It needs Debian's
 * fonts-noto-core, python3-fonttools and python3-brotli:
 *   apt-get install -y fonts-noto-core python3-fonttools python3-brotli
 * Run: npx tsx tools/assets/buildFont.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontCodePoints } from './fontText';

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
  const work = mkdtempSync(path.join(tmpdir(), 'praja-'));
  try {
    const kept = path.join(work, 'codepoints.txt');
    writeFileSync(
      kept,
      fontCodePoints()
        .map((point) => point.toString(16))
        .join('\n') + '\n',
    );
    execFileSync(python, [path.join(here, 'buildFont.py'), sourceDir, outDir, upstreamLicence, kept], {
      stdio: 'inherit',
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildFont();
  console.log(`fonts written to ${path.relative(root, fontDir)}`);
}
