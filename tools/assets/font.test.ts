import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontDir } from './buildFont';

const files = [
  { file: 'Praja-Regular.ttf', style: 'Regular' },
  { file: 'Praja-Bold.ttf', style: 'Bold' },
  { file: 'Praja-Regular.woff2', style: 'Regular' },
  { file: 'Praja-Bold.woff2', style: 'Bold' },
];

function open(file: string): fontkit.Font {
  // The bundler resolution sees fontkit's browser build, which reads buffers rather than paths.
  const font = fontkit.create(readFileSync(path.join(fontDir, file)));
  if (!('glyphForCodePoint' in font)) throw new Error(`${file} is a collection`);
  return font;
}

describe.each(files)('$file', ({ file, style }) => {
  const font = open(file);

  it('is the family Praja in its own style', () => {
    expect(font.familyName).toBe('Praja');
    expect(font.subfamilyName).toBe(style);
    expect(font.postscriptName).toBe(`Praja-${style}`);
  });

  it.each([
    { standin: 0xfd, punct: ':' },
    { standin: 0xe4, punct: ',' },
    { standin: 0xfe, punct: ';' },
  ])('draws U+$standin with the glyph of "$punct"', ({ standin, punct }) => {
    const glyph = font.glyphForCodePoint(punct.codePointAt(0)!);
    expect(glyph.id).not.toBe(0);
    expect(font.glyphForCodePoint(standin).id).toBe(glyph.id);
  });

  it('lays out a reference in the display form without a missing glyph', () => {
    const run = font.layout('2ý7-9þ 3ý1-7ä 0123456789');
    expect(run.glyphs.map((g) => g.id)).not.toContain(0);
  });

  it('shapes a Devanagari word into conjuncts', () => {
    const word = 'उत्पत्ती';
    const run = font.layout(word);
    expect(run.glyphs.map((g) => g.id)).not.toContain(0);
    expect(run.glyphs.length).toBeLessThan([...word].length);
  });
});
