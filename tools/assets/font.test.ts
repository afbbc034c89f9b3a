import * as fontkit from 'fontkit';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontDir } from './buildFont';
import { appTexts, databaseTexts } from './fontText';

const files = [
  { file: 'Praja-Regular.ttf', style: 'Regular' },
  { file: 'Praja-Bold.ttf', style: 'Bold' },
  { file: 'Praja-Regular.woff2', style: 'Regular' },
  { file: 'Praja-Bold.woff2', style: 'Bold' },
];

function open(file: string): fontkit.Font {
  // The bundler resolution sees fontkit's browser build, which reads buffers rather than paths.
  const font = fontkit.create(readFileSync(path.join(fontDir, file)));
  // fontkit can also return a collection, which has no glyph lookup of its own; the check narrows
  // the type to a single font as well.
  if (!('glyphForCodePoint' in font)) throw new Error(`${file} is a collection`);
  return font;
}

const database = databaseTexts();
const app = appTexts();

/**
 * What the family must draw of a text: its Devanagari, digits, punctuation and the stand-ins of the
 * references; Latin letters and the few signs Noto Sans Devanagari never had ("&", "@", "©", ...)
 * come from the fallback font, as they always have.
 */
const DRAWN =
  /[\u0900-\u097F\u2013\u2014\u2018\u2019\u201C\u201D\u2026ýäþ0-9 !"#%'()*+,\-./:;<=>?[\\\]^_{|}~]/u;

function drawnByPraja(text: string): Set<string> {
  // Spreading splits the text by code points, and the set keeps each character once however long
  // the text is.
  return new Set([...text].filter((character) => DRAWN.test(character)));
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
    // Without this, a font lacking both characters would pass, as 0 equals 0 below.
    expect(glyph.id).not.toBe(0);
    expect(font.glyphForCodePoint(standin).id).toBe(glyph.id);
  });

  it('lays out a reference in the display form without a missing glyph', () => {
    const run = font.layout('2ý7-9þ 3ý1-7ä 0123456789');
    expect(run.glyphs.map((g) => g.id)).not.toContain(0);
  });

  it.each([
    { texts: 'the readings database', text: database.join('\n') },
    { texts: "the app's own and its local services'", text: app.join('\n') },
  ])('has a glyph for every character of $texts texts', ({ text }) => {
    const missing = [...drawnByPraja(text)].filter(
      (character) => !font.hasGlyphForCodePoint(character.codePointAt(0)!),
    );
    expect(
      missing.map((character) => `U+${character.codePointAt(0)!.toString(16).toUpperCase()} ${character}`),
    ).toEqual([]);
  });

  it('lays out every word of the readings database without a missing glyph', () => {
    const words = new Set(
      database.flatMap((text) => text.split(/\s+/)).filter((word) => /[\u0900-\u097F]/u.test(word)),
    );
    // Guards the next check, which an empty word list would pass without testing anything.
    expect(words.size).toBeGreaterThan(100);
    // Layout applies the font's substitutions, so this also catches a missing glyph that shows
    // only when characters are combined, not looked up singly.
    const broken = [...words].filter((word) => font.layout(word).glyphs.some((glyph) => glyph.id === 0));
    expect(broken).toEqual([]);
  });

  it('shapes a Devanagari word into conjuncts', () => {
    const word = 'उत्पत्ती';
    const run = font.layout(word);
    expect(run.glyphs.map((g) => g.id)).not.toContain(0);
    // The word has 8 code points, two of them viramas; fewer glyphs than that means some were
    // joined.
    expect(run.glyphs.length).toBeLessThan([...word].length);
  });
});
