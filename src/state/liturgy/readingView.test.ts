/*
 * Checks the path from a stored reference and its parsed records to what the readings list draws.
 * The first groups feed the pure functions hand-written references and records: codes turned into
 * names, ranges kept whole, and the chapter a reading opens. The last group loads real days
 * through `LiturgyDay` and looks at the finished views, where headings, verse places, verse text
 * and the shared message have to agree. It ends with a sweep over many days of the sample database
 * that gathers every bad reference before it fails.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DbManager } from '../../db/DbManager';
import { LiturgyDay } from './liturgyDay';
import { appLiturgySources } from './liturgyLoad';
import { readingShareText } from './readingShare';
import { Reading } from '../../data/models/Reading';
import { Readings } from '../../data/models/Readings';
import { bookCodesIn, chapterPlaceOf, displayReference, referenceRuns } from './readingView';
import { SAMPLE_DB, TWO_RECORD_DAY, onSampleDatabase } from './testdata/sampleDays';

/**
 * Keys are the codes of the `books` table, without blanks: "Ezr" and "1 Kgs" are found only once
 * turned into "Ezra" and "1Kgs". "Xyz" has no entry, so it comes out unchanged.
 */
const NAMES = new Map([
  ['Gen', 'उत्पत्ती'],
  ['Ex', 'निर्गम'],
  ['Ezra', 'एज्रा'],
  ['Jn', 'जुवांव'],
  ['Lk', 'लूक'],
  ['1Kgs', 'राजा 1'],
  ['Jude', 'ज्यूड'],
]);

describe('displayReference', () => {
  it.each([
    ['stand-ins of ":", "," and ";"', 'लूक 9ý18-24ä 26þ 10ý1', 'लूक 9:18-24, 26; 10:1'],
    ['a range into the next book', 'उत्पत्ती 50ý24-Ex 1ý7', 'उत्पत्ती 50:24-निर्गम 1:7'],
    ['a next book written otherwise than its table code', 'राजा 1 36ý22-Ezr 1ý4', 'राजा 1 36:22-एज्रा 1:4'],
    ['a reference without a colon', 'Jude 17ä 20', 'ज्यूड 17, 20'],
    ['a book number with a blank', '1 Kgs 19ý9a', 'राजा 1 19:9a'],
    ['an alternative in another book', 'लूक 2ý22-40 or Lk 2ý22-32', 'लूक 2:22-40 or लूक 2:22-32'],
    ['the refrain\'s reference, but not its "R."', 'स्तोत्र 19ý8 (R. Jn 6ý68c)', 'स्तोत्र 19:8 (R. जुवांव 6:68c)'],
    ['half verses', 'उत्पत्ती 1ý5a-7bä 8abcd', 'उत्पत्ती 1:5a-7b, 8abcd'],
    ['a code the books lack, kept', 'उत्पत्ती 50ý24-Xyz 1ý7', 'उत्पत्ती 50:24-Xyz 1:7'],
  ])('%s', (_, malShort, expected) => {
    expect(displayReference(malShort, NAMES)).toBe(expected);
  });
});

describe('referenceRuns', () => {
  // Gives only the runs that may not break. In "लूक 1:3-6, 11-12" the comma ends the first range,
  // so "1:3-6" and "11-12" are kept, while the book name and ", " are runs that may break.
  const kept = (reference: string) =>
    referenceRuns(reference)
      .filter((run) => run.keep)
      .map((run) => run.text);

  it.each([
    ['a range and a second range', 'लूक 1:3-6, 11-12', ['1:3-6', '11-12']],
    ['ranges over chapters and half verses', 'उत्पत्ती 1:20-2:4a; 3b-4, 5-6ab', ['1:20-2:4a', '3b-4', '5-6ab']],
    ['a range into the next book', 'उत्पत्ती 50:24-निर्गम 1:7', ['50:24-निर्गम']],
    ['an en dash', 'लूक 9:18–24', ['9:18–24']],
    ['single verses only', 'लूक 9:18, 20', []],
  ])('%s', (_, reference, expected) => {
    expect(kept(reference)).toEqual(expected);
    // The runs are the reference cut, nothing changed: a copy reads as written.
    expect(
      referenceRuns(reference)
        .map((run) => run.text)
        .join(''),
    ).toBe(reference);
  });
});

describe('chapterPlaceOf', () => {
  /** One record of `book`, starting in `chapter`, whose verse lines are `text`. */
  const readingOf = (book: string | null, chapter: number | null, text: string | null) => {
    const readings = new Readings();
    const record = Object.assign(new Reading(), { book, startChapter: chapter, verseText: text });
    readings.readingNormalList.push(record);
    return readings;
  };

  // The end is the last number before the numbers stop rising: 30, 31, 1, 2 stops at 1, so `to` is
  // 31. Chapter 0 stands for a whole book and opens chapter 1. Without verse lines the place has
  // neither `from` nor `to`, but it is still a place; a null book or chapter gives null.
  it.each([
    [
      'a run of verses',
      readingOf('Jn', 3, '16 a\n17 b\n18 c\n'),
      { code: 'Jn', chapter: 3, from: 16, to: 18 },
    ],
    ['one verse', readingOf('Jn', 3, '16 a\n'), { code: 'Jn', chapter: 3, from: 16, to: 16 }],
    ['a verse without text', readingOf('Gen', 1, '[4]\n5 b\n'), { code: 'Gen', chapter: 1, from: 4, to: 5 }],
    [
      "a run into the next chapter: up to the first chapter's end",
      readingOf('Gen', 1, '30 a\n31 b\n1 c\n2 d\n'),
      { code: 'Gen', chapter: 1, from: 30, to: 31 },
    ],
    ['a whole book', readingOf('Jude', 0, '1 a\n2 b\n'), { code: 'Jude', chapter: 1, from: 1, to: 2 }],
    ['no verse lines', readingOf('Jn', 3, ''), { code: 'Jn', chapter: 3 }],
    ['no book', readingOf(null, 3, '16 a\n'), null],
    ['no chapter', readingOf('Jn', null, '16 a\n'), null],
  ])('%s', (_, readings, place) => {
    expect(chapterPlaceOf(readings)).toEqual(place);
  });

  it('knows no place without a record', () => {
    expect(chapterPlaceOf(new Readings())).toBeNull();
    expect(chapterPlaceOf(undefined)).toBeNull();
  });
});

describe('the views of the sample database', () => {
  onSampleDatabase('reading-view-', { installFirst: true });

  it('draw a range into the next book with Konkani names, and head the next book in the verse text', async () => {
    const day = new LiturgyDay(appLiturgySources(), new Date(2019, 0, 25));
    await day.load();
    const [first] = day.store.getState().readings;
    // The expected names are read from the same database, so the checks below do not depend on
    // their spelling.
    const exodus = await DbManager.getInstance().getMalayalamBook('Ex');
    const genesis = await DbManager.getInstance().getMalayalamBook('Gen');

    expect(first.reference).toBe(`${genesis} 50:24-${exodus} 1:7`);
    // The first section has no heading; only a later one that begins another book gets its name.
    expect(first.sections.map((s) => s.heading)).toEqual([null, exodus]);
    const verseNumbers = (text: string) =>
      text
        .split('\n')
        .filter(Boolean)
        .map((l) => l.split(' ')[0]);
    expect(verseNumbers(first.sections[0].text)).toEqual(['24', '25', '26']);
    expect(verseNumbers(first.sections[1].text)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // Shared, the heading is a line of its own where the next book begins.
    const shared = readingShareText(first, new Date(2019, 0, 25));
    const [end, start] = first.sections.map((s) => s.text);
    // The first section's text keeps its last line end, which puts the heading on its own line.
    // The second is trimmed because the message trims the end of the whole verse text.
    expect(shared).toContain(`\n\n${end}${exodus}\n${start.trimEnd()}\n\n`);
  });

  it.each([
    ['a range into the next book', new Date(2019, 0, 25), ['Gen 50:24-26', 'Ex 1:1-7']],
    ['two ranges in two chapters', TWO_RECORD_DAY, ['Gen 2:7-9 Gen 3:1-7']],
  ])('place each verse line of %s in its book and chapter', async (_, date, expected) => {
    const day = new LiturgyDay(appLiturgySources(), date);
    await day.load();
    const [first] = day.store.getState().readings;
    // Each section's lines as runs of one chapter: "Gen 2:7-9 Gen 3:1-7".
    const runs = first.sections.map((section) => {
      const parts: string[] = [];
      let run: { at: string; from: number; to: number } | null = null;
      for (const { place } of section.lines) {
        if (!place) continue;
        const at = `${place.code} ${place.chapter}`;
        // A run grows only within one chapter and by one verse at a time. After 2:7, 2:8 and 2:9,
        // verse 3:1 has another `at`, so "Gen 2:7-9" is closed and a run starts at 3:1.
        if (run && run.at === at && place.verse === run.to + 1) run.to = place.verse;
        else {
          if (run) parts.push(`${run.at}:${run.from}-${run.to}`);
          run = { at, from: place.verse, to: place.verse };
        }
      }
      // The last run has no line after it to close it, so it is added here.
      if (run) parts.push(`${run.at}:${run.from}-${run.to}`);
      return parts.join(' ');
    });
    // Two records of one book share a section, hence one string with two runs; a change of book
    // gives two strings.
    expect(runs).toEqual(expected);
    // The lines are the text cut, nothing changed.
    for (const section of first.sections)
      expect(section.lines.map((l) => l.number + l.rest).join('')).toBe(section.text);
  });

  it('leave no stand-in letter and no Latin book code in any reference or verse text', async () => {
    const db = new Database(SAMPLE_DB, { readonly: true });
    // `GLOB` is used for the code because it tells capitals from small letters, which `LIKE` in
    // SQLite does not do for Latin letters by default.
    const days = db
      .prepare(
        // Every day whose reference has a code after its first, or no colon, and some others.
        `SELECT DISTINCT year, month, date FROM readings
         WHERE reading GLOB '*[-–]*[A-Z][a-z]*' OR reading NOT LIKE '%:%' OR reading LIKE '% or %'
            OR (year = 2019 AND month = 1)`,
      )
      .all() as { year: number; month: number; date: number }[];
    db.close();
    // January 2019 can give at most 31 distinct days, so a larger count proves that the other
    // conditions found days too, and that the loop below does not pass on an empty list.
    expect(days.length).toBeGreaterThan(31);
    const faults: string[] = [];
    for (const { year, month, date } of days) {
      // The table counts months from 1 and `Date` from 0.
      const day = new LiturgyDay(appLiturgySources(), new Date(year, month - 1, date));
      await day.load();
      for (const view of day.store.getState().readings) {
        // A code without a Konkani name stays in the reference as it is, so a missing name shows
        // up here as well.
        if (/[ýäþ]/.test(view.reference + view.verseText) || bookCodesIn(view.reference).length > 0)
          faults.push(`${year}-${month}-${date}: ${view.reference}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
