/*
 * Checks how a passage becomes a message, a clipboard copy or a picture card. One helper builds
 * the passages in the line shape that `cardVerses` parses, so the same data serves the text and
 * the line counts. Share sheets and clipboards are handed in as small fakes, and the outcome is
 * read from the returned message and, where a copy may happen, from the clipboard.
 */
import { describe, expect, it } from 'vitest';
import type { Passage } from '../../data/models/Bible';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { UnavailableError } from '../../platform/errors';
import {
  CANNOT_COPY_PASSAGE_MESSAGE,
  CANNOT_SHARE_PASSAGE_MESSAGE,
  CARD_MAX_LINES,
  cardLines,
  cardVerses,
  copyPassage,
  fitsOneCard,
  PASSAGE_COPIED_MESSAGE,
  passagePictureName,
  passageShareText,
  sharePassage,
} from './passageShare';

/** A verse that takes three lines of the card (113 characters of Konkani). */
const LONG_VERSE =
  'कित्याक देवान संवसाराचो इतलो मोग केलो, की आपलो एकलोच पूत ताणें दिलो, जो कोण ताचेर विस्वास दवरता, तो नाश जावचो ना.';

/**
 * Ends each verse with a line break, the last one too, and writes both ends into the reference
 * even for a single verse, hence "3:16-16" below.
 */
function passage(from: number, to: number, verse = LONG_VERSE): Passage {
  let text = '';
  for (let n = from; n <= to; n++) text += `${n} ${verse}\n`;
  return { code: 'Jn', chapter: 3, from, to, reference: `योवान 3:${from}-${to}`, text };
}

const SUNDAY = new Date(2026, 11, 20, 10, 0);

describe('a passage as text', () => {
  it('is its reference, its verses, the day and the app', () => {
    // Just one blank line stands before the day because `passageShareText` trims the text's last
    // line break before it joins the parts.
    expect(passageShareText(passage(16, 17, 'वचन'), SUNDAY)).toBe(
      'योवान 3:16-17\n\n16 वचन\n17 वचन\n\nSunday 20 Dec, 2026\nMarvessa',
    );
  });

  it.each<[string, () => Promise<void>, string | undefined, string | null]>([
    ['shared where there is a share sheet', async () => {}, undefined, null],
    [
      'copied where there is none',
      () => Promise.reject(new UnavailableError('no sheet')),
      PASSAGE_COPIED_MESSAGE,
      'योवान 3:16-16',
    ],
    [
      'neither shared nor copied when the user closes the sheet',
      () => Promise.reject(new Error('Abort')),
      undefined,
      null,
    ],
  ])('is %s', async (_case, shareText, message, copiedStart) => {
    const clipboard = new MemoryClipboard();
    expect(await sharePassage(passage(16, 16), SUNDAY, { shareText }, clipboard, () => {})).toBe(message);
    expect(clipboard.text?.split('\n')[0] ?? null).toBe(copiedStart);
  });

  it('says so when it can be neither shared nor copied', async () => {
    const noClipboard = { writeText: () => Promise.reject(new UnavailableError('none')) };
    const noSheet = { shareText: () => Promise.reject(new UnavailableError('none')) };
    // Both functions answer an `UnavailableError` with their message and do not log it, so the
    // default log stays silent here.
    expect(await sharePassage(passage(16, 16), SUNDAY, noSheet, noClipboard)).toBe(
      CANNOT_SHARE_PASSAGE_MESSAGE,
    );
    expect(await copyPassage(passage(16, 16), SUNDAY, noClipboard)).toBe(CANNOT_COPY_PASSAGE_MESSAGE);
  });
});

describe('the picture card', () => {
  it('draws each verse with its number, one without text as its number alone', () => {
    expect(cardVerses('5 पयलें\n[6]\n7 तिसरें\n')).toEqual([
      { verse: 5, text: 'पयलें' },
      { verse: 6, text: '' },
      { verse: 7, text: 'तिसरें' },
    ]);
  });

  it.each([
    ['one short verse', passage(1, 1, 'वचन'), 1, true],
    ['nine verses of three lines', passage(1, 9), 27, true],
    ['ten verses of three lines', passage(1, 10), 30, false],
    [
      'many short verses, each on a line of its own',
      passage(1, CARD_MAX_LINES + 1, 'वचन'),
      CARD_MAX_LINES + 1,
      false,
    ],
  ])('holds %s: %i lines, fits %s', (_case, run, lines, fits) => {
    // A long verse counts 113 letters plus its number and a space: 115, or 116 for verse 10, which
    // at 46 a line rounds up to 3. Nine verses take 27 of the 28 lines, ten take 30. A short verse
    // still fills a line of its own, so 29 of them are one too many.
    expect(cardLines(cardVerses(run.text))).toBe(lines);
    expect(fitsOneCard(run)).toBe(fits);
  });

  it('is named after the verses it shows', () => {
    expect(passagePictureName({ code: '1Cor', chapter: 13, from: 4, to: 7 })).toBe('1Cor-13-4-7.png');
    expect(passagePictureName({ code: 'Jn', chapter: 3, from: 16, to: 16 })).toBe('Jn-3-16.png');
  });
});
