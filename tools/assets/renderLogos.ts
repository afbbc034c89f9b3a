/**
 * Renders the logo drawing in assets-src/ to the PNG images in public/assets/images/, through the
 * system Chromium (CHROME_PATH, else `chromium` on the PATH). The PNGs are committed; run this after
 * changing the drawing: npx tsx tools/assets/renderLogos.ts
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';
import { PNG } from 'pngjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
export const imageDir = path.join(root, 'public/assets/images');
const logoSource = path.join(root, 'assets-src/applogo.svg');

const primary = '#7935ec';
const white = '--ink: #fff; --sun: #fff; --paper: transparent;';

export interface LogoImage {
  file: string;
  size: number;
  /** Custom properties for the drawing; empty for its own colours. */
  palette: string;
  /** Drawn on a rounded tile of the primary colour, for launcher and tab icons. */
  tile: boolean;
}

export const logoImages: readonly LogoImage[] = [
  { file: 'applogo.png', size: 512, palette: '', tile: false },
  { file: 'applogo_sm.png', size: 300, palette: '', tile: false },
  { file: 'applogo_white.png', size: 256, palette: white, tile: false },
  { file: 'icon-512.png', size: 512, palette: white, tile: true },
  { file: 'favicon.png', size: 64, palette: white, tile: true },
];

function pageFor(svg: string, image: LogoImage): string {
  const box = image.tile
    ? `background: ${primary}; border-radius: 22%; padding: 10%; box-sizing: border-box;`
    : '';
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    #logo { width: ${image.size}px; height: ${image.size}px; ${box} ${image.palette} }
    #logo svg { display: block; width: 100%; height: 100%; }
  </style></head><body><div id="logo">${svg}</div></body></html>`;
}

/**
 * Re-encodes a screenshot as small as pngjs allows: grey when every pixel is grey, no alpha channel
 * when every pixel is opaque, and zeroed colour under full transparency so deflate sees long runs.
 */
export function compactPng(screenshot: Buffer): Buffer {
  const png = PNG.sync.read(screenshot);
  const data = png.data;
  let grey = true;
  let opaque = true;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) data.fill(0, i, i + 3);
    if (data[i] !== data[i + 1] || data[i] !== data[i + 2]) grey = false;
    if (data[i + 3] !== 255) opaque = false;
  }
  const colorType = ((grey ? 0 : 2) | (opaque ? 0 : 4)) as 0 | 2 | 4 | 6;
  return PNG.sync.write(png, { colorType, inputColorType: 6, deflateLevel: 9, filterType: -1 });
}

export async function renderLogos(outDir = imageDir): Promise<string[]> {
  const svg = (await readFile(logoSource, 'utf8')).replace(/^<\?xml[^>]*>\s*/, '');
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const written: string[] = [];
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of logoImages) {
      await page.setViewportSize({ width: image.size, height: image.size });
      await page.setContent(pageFor(svg, image));
      const shot = await page.locator('#logo').screenshot({ omitBackground: true });
      const file = path.join(outDir, image.file);
      await writeFile(file, compactPng(shot));
      written.push(file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of await renderLogos()) console.log(path.relative(root, file));
}
