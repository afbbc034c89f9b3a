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

export const primary = '#7935ec';
/** Palette for the one-colour white drawing. */
export const white = '--ink: #fff; --sun: #fff; --paper: transparent;';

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
  // The web app manifest's small icon, beside the 512 one.
  { file: 'icon-192.png', size: 192, palette: white, tile: true },
  { file: 'favicon.png', size: 64, palette: white, tile: true },
];

function pageFor(svg: string, image: LogoImage): string {
  const box = image.tile
    ? `background: ${primary}; border-radius: 22%; padding: 10%; box-sizing: border-box;`
    : '';
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    #shot { width: ${image.size}px; height: ${image.size}px; ${box} ${image.palette} }
    #shot svg { display: block; width: 100%; height: 100%; }
  </style></head><body><div id="shot">${svg}</div></body></html>`;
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

/** One image to render: a page whose `#shot` element is captured at `width`×`height` pixels. */
export interface Shot {
  file: string;
  width: number;
  height: number;
  html: string;
}

/** The drawing, ready to be inlined into a page. */
export async function readLogoSvg(): Promise<string> {
  return (await readFile(logoSource, 'utf8')).replace(/^<\?xml[^>]*>\s*/, '');
}

/** Renders every shot in one browser and writes it as a compact PNG; returns the files written. */
export async function renderShots(shots: readonly Shot[]): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const written: string[] = [];
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const shot of shots) {
      await page.setViewportSize({ width: shot.width, height: shot.height });
      await page.setContent(shot.html);
      const image = await page.locator('#shot').screenshot({ omitBackground: true });
      await mkdir(path.dirname(shot.file), { recursive: true });
      await writeFile(shot.file, compactPng(image));
      written.push(shot.file);
    }
  } finally {
    await browser.close();
  }
  return written;
}

export async function renderLogos(outDir = imageDir): Promise<string[]> {
  const svg = await readLogoSvg();
  return renderShots(
    logoImages.map((image) => ({
      file: path.join(outDir, image.file),
      width: image.size,
      height: image.size,
      html: pageFor(svg, image),
    })),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of await renderLogos()) console.log(path.relative(root, file));
}
