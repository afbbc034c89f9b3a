/**
 * Renders the launcher icons and splash images of the Android project from the logo drawing, with the
 * same browser and PNG packing as the web logos. The PNGs are committed; run this after changing the
 * drawing: npx tsx tools/assets/renderAndroidIcons.ts
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { primary, readLogoSvg, renderShots, white } from './renderLogos';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
export const resDir = path.join(root, 'android/app/src/main/res');

/** Pixels per dp of each launcher density. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export type AndroidImageKind = 'square' | 'round' | 'foreground' | 'splash';

export interface AndroidImage {
  /** Path under res/. */
  file: string;
  kind: AndroidImageKind;
  width: number;
  height: number;
}

const launcherImages: AndroidImage[] = Object.entries(densities).flatMap(([density, scale]) => [
  { file: `mipmap-${density}/ic_launcher.png`, kind: 'square', width: 48 * scale, height: 48 * scale },
  { file: `mipmap-${density}/ic_launcher_round.png`, kind: 'round', width: 48 * scale, height: 48 * scale },
  {
    file: `mipmap-${density}/ic_launcher_foreground.png`,
    kind: 'foreground',
    width: 108 * scale,
    height: 108 * scale,
  },
]);

// The sizes of the splash images the Capacitor template ships, which its launch theme expects.
const splashSizes: [folder: string, width: number, height: number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

export const androidImages: readonly AndroidImage[] = [
  ...launcherImages,
  ...splashSizes.map(([folder, width, height]): AndroidImage => ({
    file: `${folder}/splash.png`,
    kind: 'splash',
    width,
    height,
  })),
];

/** Even pixel sizes keep the logo centred on whole pixels. */
const even = (px: number) => 2 * Math.round(px / 2);

/**
 * Layout of each kind as fractions of the image: the plate behind the logo and the logo's box. The
 * drawing's corners touch the circle inscribed in its box, so a box no wider than a circle fits in it.
 */
function layout(image: AndroidImage): { plate: number; radius: string; logo: number; palette: string } {
  const side = Math.min(image.width, image.height);
  switch (image.kind) {
    // Legacy launchers draw the bitmap as it is: 2 dp of margin like the platform's own icons.
    case 'square':
      return {
        plate: even((side * 44) / 48),
        radius: '22%',
        logo: even((side * 44 * 0.8) / 48),
        palette: white,
      };
    case 'round':
      return {
        plate: even((side * 44) / 48),
        radius: '50%',
        logo: even((side * 44 * 0.72) / 48),
        palette: white,
      };
    // The launcher masks the 108 dp layer down to at least the central 66 dp; 60 dp leaves a margin.
    case 'foreground':
      return { plate: 0, radius: '0', logo: even((side * 60) / 108), palette: white };
    case 'splash':
      return { plate: 0, radius: '0', logo: even(side * 0.4), palette: '' };
  }
}

function pageFor(svg: string, image: AndroidImage): string {
  const { plate, radius, logo, palette } = layout(image);
  const background = image.kind === 'splash' ? '#fff' : 'transparent';
  const logoDiv = `<div id="logo">${svg}</div>`;
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    .centre { display: flex; align-items: center; justify-content: center; }
    #shot { width: ${image.width}px; height: ${image.height}px; background: ${background}; }
    #plate { width: ${plate}px; height: ${plate}px; border-radius: ${radius}; background: ${primary}; }
    #logo { width: ${logo}px; height: ${logo}px; ${palette} }
    #logo svg { display: block; width: 100%; height: 100%; }
  </style></head><body><div id="shot" class="centre">${
    plate ? `<div id="plate" class="centre">${logoDiv}</div>` : logoDiv
  }</div></body></html>`;
}

const backgroundColour = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${primary.toUpperCase()}</color>
</resources>
`;

export async function renderAndroidIcons(outDir = resDir): Promise<string[]> {
  const svg = await readLogoSvg();
  const written = await renderShots(
    androidImages.map((image) => ({
      file: path.join(outDir, image.file),
      width: image.width,
      height: image.height,
      html: pageFor(svg, image),
    })),
  );
  const colourFile = path.join(outDir, 'values/ic_launcher_background.xml');
  await writeFile(colourFile, backgroundColour);
  return [...written, colourFile];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of await renderAndroidIcons()) console.log(path.relative(root, file));
}
