/** Contrast of CSS colours, as WCAG measures it; a translucent text colour is laid over its background. */

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const match = /rgba?\(([^)]+)\)/.exec(color);
  if (!match) throw new Error(`Not an rgb() colour: ${color}`);
  const [r, g, b, a = 1] = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(text: string, background: string): number {
  const bg = parse(background);
  const fg = parse(text);
  const over: Rgba = [0, 1, 2].map((i) => fg[i] * fg[3] + bg[i] * (1 - fg[3])) as unknown as Rgba;
  const [light, dark] = [luminance(over), luminance(bg)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A picture's pixels, as pngjs decodes them (RGBA, row by row). */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A box in a picture's pixels. */
export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The contrast of what is drawn in a box: its most frequent colour is the ground, and the drawn colour
 * farthest from it the ink. Anti-aliased edges only lie between the two, so the ink is the text's or
 * icon's own colour wherever a stroke covers whole pixels (take the picture at 2× or more).
 */
export function drawnContrast(
  picture: Pixels,
  box: PixelBox = { x: 0, y: 0, width: picture.width, height: picture.height },
): { ratio: number; ink: string; ground: string } {
  const counts = new Map<number, number>();
  const right = Math.min(picture.width, Math.round(box.x + box.width));
  const bottom = Math.min(picture.height, Math.round(box.y + box.height));
  for (let y = Math.max(0, Math.round(box.y)); y < bottom; y++) {
    for (let x = Math.max(0, Math.round(box.x)); x < right; x++) {
      const at = (y * picture.width + x) * 4;
      const rgb = (picture.data[at] << 16) | (picture.data[at + 1] << 8) | picture.data[at + 2];
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
  }
  const css = (rgb: number) => `rgb(${rgb >> 16}, ${(rgb >> 8) & 255}, ${rgb & 255})`;
  const ground = [...counts].reduce((most, entry) => (entry[1] > most[1] ? entry : most))[0];
  let ink = ground;
  let ratio = 1;
  for (const rgb of counts.keys()) {
    const candidate = contrastRatio(css(rgb), css(ground));
    if (candidate > ratio) [ink, ratio] = [rgb, candidate];
  }
  return { ratio, ink: css(ink), ground: css(ground) };
}
