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
