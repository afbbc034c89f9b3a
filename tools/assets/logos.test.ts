/*
 * Checks the PNG files on disk that the two render scripts produce, without rendering anything.
 * File names and dimensions come from the scripts' own tables, so a size changed there fails here
 * until the images are rendered again. Colours are judged from decoded pixels, either counted over
 * a whole image or probed at chosen points.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { androidImages, resDir, type AndroidImageKind } from './renderAndroidIcons';
import { imageDir, logoImages } from './renderLogos';

/**
 * The bytes of `primary` in renderLogos.ts, #7935ec; the two have to change together.
 */
const primary = [0x79, 0x35, 0xec];

/**
 * Gives one [r, g, b, a] per pixel, row by row. pngjs decodes to four bytes a pixel even where
 * compactPng stored grey or dropped alpha.
 */
function pixels(png: PNG): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < png.data.length; i += 4) out.push([...png.data.subarray(i, i + 4)]);
  return out;
}

describe.each(logoImages)('$file', (image) => {
  const file = path.join(imageDir, image.file);
  const png = PNG.sync.read(readFileSync(file));
  const all = pixels(png);

  it(`is ${image.size}×${image.size} and small`, () => {
    expect([png.width, png.height]).toEqual([image.size, image.size]);
    expect(statSync(file).size).toBeLessThan(40_000);
  });

  it('leaves its corners transparent and draws something', () => {
    expect(all[0][3]).toBe(0);
    expect(all[all.length - 1][3]).toBe(0);
    expect(all.filter((p) => p[3] === 255).length).toBeGreaterThan(all.length / 10);
  });
});

describe('colours', () => {
  const read = (file: string) => pixels(PNG.sync.read(readFileSync(path.join(imageDir, file))));
  const isPrimary = (p: number[]) => p[3] === 255 && p.slice(0, 3).every((c, i) => c === primary[i]);

  it('draws the coloured logo in the primary colour', () => {
    expect(read('applogo.png').filter(isPrimary).length).toBeGreaterThan(1000);
  });

  it('draws the drawer logo in white only', () => {
    const visible = read('applogo_white.png').filter((p) => p[3] > 0);
    // Without this, a fully transparent image would pass the next check.
    expect(visible.length).toBeGreaterThan(1000);
    expect(visible.filter((p) => p[0] < 250 || p[1] < 250 || p[2] < 250)).toEqual([]);
  });

  it('puts the icon on a primary tile', () => {
    const icon = read('icon-512.png');
    // Row 256, column 60: near the left edge, just past the tile's 10% padding of about 51 pixels.
    expect(isPrimary(icon[512 * 256 + 60])).toBe(true);
  });
});

describe('Android launcher and splash images', () => {
  // Pixels, as fractions of the image, that tell our images from the template's: the plate above the
  // logo, the cross at the centre, and the clear layer around the logo where the template is white.
  type Probe = [x: number, y: number, rgba: number[]];
  // At 48 pixels the square plate starts at row 2 and the logo's box at row 6, so 0.12 hits row 5,
  // between them. The foreground's second point expects zero colour as well as zero alpha because
  // compactPng clears colour under full transparency.
  const probes: Record<AndroidImageKind, Probe[]> = {
    square: [[0.5, 0.12, [...primary, 255]]],
    round: [[0.5, 0.12, [...primary, 255]]],
    foreground: [
      [0.5, 0.5, [255, 255, 255, 255]],
      [0.3, 0.3, [0, 0, 0, 0]],
    ],
    splash: [
      [0.5, 0.5, [...primary, 255]],
      [0.1, 0.1, [255, 255, 255, 255]],
    ],
  };

  it.each(androidImages)('$file is $width×$height, small and ours', (image) => {
    const file = path.join(resDir, image.file);
    const png = PNG.sync.read(readFileSync(file));
    // Byte offset of the probed pixel: (0.1, 0.1) in a 480×320 splash is row 32, column 48, so 4 ×
    // (32 × 480 + 48) = 61632.
    const at = ([x, y]: Probe) => 4 * (Math.floor(y * png.height) * png.width + Math.floor(x * png.width));
    const seen = probes[image.kind].map((probe) => [...png.data.subarray(at(probe), at(probe) + 4)]);
    expect([png.width, png.height, seen]).toEqual([
      image.width,
      image.height,
      probes[image.kind].map((p) => p[2]),
    ]);
    expect(statSync(file).size).toBeLessThan(40_000);
  });
});
