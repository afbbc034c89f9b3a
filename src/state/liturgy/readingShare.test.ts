/*
 * Checks how one reading becomes a message and how that message leaves the app. The text is built
 * first from a day loaded from the sample database, then from hand-made views with the edge cases.
 * The sharing functions run against small fakes of the sheet and the clipboard, whose errors steer
 * the path: an `UnavailableError` from the sheet leads on to the clipboard, while another error
 * ends the attempt. The last group checks what each ending tells the user and what it logs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { UnavailableError } from '../../platform/errors';
import { LiturgyDay } from './liturgyDay';
import { appLiturgySources } from './liturgyLoad';
import { readingShareText, shareOrCopy, shareOutcomeMessage } from './readingShare';
import type { ReadingView } from './readingView';
import { genesisLines, TWO_RECORD_DAY, onSampleDatabase } from './testdata/sampleDays';

onSampleDatabase('reading-share-', { installFirst: true });

describe('readingShareText', () => {
  it('shares a reading of two records: kind, title, plain reference, the verses of both, date, app', async () => {
    const day = new LiturgyDay(appLiturgySources(), TWO_RECORD_DAY);
    await day.load();
    const reading = day.store.getState().readings[0];
    // One reference covers both records: a Devanagari book name, then "2:7-9" and "3:1-7" joined
    // by "; ".
    expect(reading.reference).toMatch(/^[\u0900-\u097f ]+ 2:7-9; 3:1-7$/);

    const text = readingShareText(reading, TWO_RECORD_DAY);
    // The message's parts are joined by a blank line, so this split gives heading, verses and
    // signature as long as the verse text has no blank line inside.
    const [heading, verses, signature] = text.split('\n\n');

    // A title without text of its own ends in ": ", which the heading drops; for other titles the
    // replace changes nothing.
    expect(heading).toBe(`${reading.title.replace(/: $/, '')}\n${reading.reference}`);
    expect(heading).toMatch(/^First Reading/);
    expect(verses.split('\n')).toEqual([...genesisLines(2, 7, 9), ...genesisLines(3, 1, 7)]);
    expect(signature).toBe('Friday 4 Jan, 2019\nMarvessa');
    expect(text).not.toMatch(/[ýäþ]/);
  });

  const bare: ReadingView = {
    kind: 49,
    title: 'Psalms: ',
    reference: 'स्तोत्र 23:1-3, 6',
    sections: [],
    verseText: '',
    chapter: null,
  };

  it.each([
    ['no title and no verse text', bare, 'Psalms\nस्तोत्र 23:1-3, 6\n\nSunday 7 Mar, 2021\nMarvessa'],
    [
      'a title and verse text',
      { ...bare, title: 'Psalms: The Lord is my shepherd', verseText: '1 नमुनो: एक\n2 दोन;\n' },
      'Psalms: The Lord is my shepherd\nस्तोत्र 23:1-3, 6\n\n1 नमुनो: एक\n2 दोन;\n\nSunday 7 Mar, 2021\nMarvessa',
    ],
  ])('a reading with %s', (_, reading, expected) => {
    // Month 2 is March, as `Date` counts months from 0, and the hour leaves no trace in the text.
    // The verse text's last line end is trimmed, or three line ends would stand before the date.
    expect(readingShareText(reading, new Date(2021, 2, 7, 18, 30))).toBe(expected);
  });
});

describe('shareOrCopy', () => {
  // The rejected promise is made at the call, so `shareOrCopy` awaits it at once and it is not
  // reported as unhandled.
  const failing = (error: Error) => ({ shareText: () => Promise.reject(error) });

  it('hands the text to the share sheet and copies nothing', async () => {
    const shared: string[] = [];
    const clipboard = new MemoryClipboard();
    const outcome = await shareOrCopy('text', { shareText: async (t) => void shared.push(t) }, clipboard);
    expect(outcome).toBe('shared');
    expect(shared).toEqual(['text']);
    expect(clipboard.text).toBeNull();
  });

  it('copies the text where there is no share sheet', async () => {
    const clipboard = new MemoryClipboard();
    const outcome = await shareOrCopy('text', failing(new UnavailableError('no sheet')), clipboard);
    expect(outcome).toBe('copied');
    expect(clipboard.text).toBe('text');
  });

  it('copies nothing when the sheet fails otherwise (closed by the user)', async () => {
    const clipboard = new MemoryClipboard();
    // A plain `Error` is rethrown before the clipboard is reached, so the text stays uncopied.
    await expect(shareOrCopy('text', failing(new Error('Share canceled')), clipboard)).rejects.toThrow(
      'Share canceled',
    );
    expect(clipboard.text).toBeNull();
  });

  it('fails with the clipboard when neither exists', async () => {
    const clipboard = { writeText: () => Promise.reject(new UnavailableError('no clipboard')) };
    await expect(shareOrCopy('text', failing(new UnavailableError('no sheet')), clipboard)).rejects.toThrow(
      UnavailableError,
    );
  });
});

describe('shareOutcomeMessage', () => {
  const sheet = (error?: Error) => ({
    shareText: () => (error ? Promise.reject(error) : Promise.resolve()),
  });
  const clipboard = (error?: Error) => ({
    writeText: () => (error ? Promise.reject(error) : Promise.resolve()),
  });
  const noSheet = new UnavailableError('no sheet');

  it.each<[string, ReturnType<typeof sheet>, ReturnType<typeof clipboard>, string | undefined, string[]]>([
    ['shared: nothing to say', sheet(), clipboard(), undefined, []],
    [
      'copied where there is no sheet',
      sheet(noSheet),
      clipboard(),
      'The reading is copied to the clipboard',
      [],
    ],
    [
      'neither a sheet nor a clipboard',
      sheet(noSheet),
      clipboard(new UnavailableError('no clipboard')),
      'This reading cannot be shared or copied here',
      [],
    ],
    [
      'the sheet closed by the user: a log line only',
      sheet(new Error('Share canceled')),
      clipboard(),
      undefined,
      ['share failed: Error: Share canceled'],
    ],
    [
      'a clipboard that fails otherwise: a log line only',
      sheet(noSheet),
      clipboard(new Error('denied')),
      undefined,
      ['share failed: Error: denied'],
    ],
  ])('%s', async (_case, share, board, message, logged) => {
    const lines: string[] = [];
    // The fourth argument replaces the default `consoleLog`, so each case can compare the exact
    // lines logged.
    expect(await shareOutcomeMessage('text', share, board, (line) => lines.push(line))).toBe(message);
    expect(lines).toEqual(logged);
  });
});
