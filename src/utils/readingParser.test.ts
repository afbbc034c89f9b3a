import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Reading } from '../data/models/Reading';
import { Readings } from '../data/models/Readings';
import { getBookIndex, getCommonBookName, getDigitsOnly, parseDecimal } from './bookCodes';
import { fillEmptyReadings, parseReadings, ReadingParseError } from './readingParser';

/**
 * book, start chapter:verse, end chapter:verse, extras (the fields that a record shows); a record that
 * runs to the end of its book shows "end" as its end chapter and verse.
 */
type End = number | null | 'end';
type Rec = [
  book: string | null,
  startChapter: number | null,
  startVerse: number | null,
  endChapter: End,
  endVerse: End,
  extras?: number[],
];

let logSpy: MockInstance<typeof console.log>;
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
});

function parse(reference: string): Rec[] {
  const readings = new Readings();
  parseReadings(readings, reference);
  return readings.readingNormalList.map((r) => {
    expect(r.verseText).toBeNull();
    if (!r.toBookEnd) return [r.book, r.startChapter, r.startVerse, r.endChapter, r.endVerse, r.extraVerses];
    expect([r.endChapter, r.endVerse]).toEqual([null, null]);
    return [r.book, r.startChapter, r.startVerse, 'end', 'end', r.extraVerses];
  });
}

function logLines(): unknown[] {
  return logSpy.mock.calls.map((call) => call.join(' '));
}

describe('parseReadings', () => {
  it.each<[string, Rec[], string[]]>([
    ['Gen 1:1-5', [['Gen', 1, 1, 1, 5, []]], []],
    [
      '1 Cor 12:3–7, 12–13',
      [
        ['1Cor', 12, 3, 12, 7, []],
        ['1Cor', 12, 12, 12, 13, []],
      ],
      [],
    ],
    ['Jn 3:16-18+20', [['Jn', 3, 16, 3, 18, [20]]], []],
    [
      '2 Sam 7:1-5, 8-12, 14, 16',
      [
        ['2Sam', 7, 1, 7, 5, []],
        ['2Sam', 7, 8, 7, 12, [14, 16]],
      ],
      [],
    ],
    [
      'Gn 2:7-9; 3:1-7',
      [
        ['Gen', 2, 7, 2, 9, []],
        ['Gen', 3, 1, 3, 7, []],
      ],
      [],
    ],
    [
      'Is 7:10-14; 8:10',
      [
        ['Is', 7, 10, 7, 14, []],
        ['Is', 8, 10, 8, 10, []],
      ],
      [],
    ],
    ['Jn 3:16-4:2+5', [['Jn', 3, 16, 4, 2, [5]]], []],
    ['Mt 5:1-12 or Lk 6:20-26', [['Mt', 5, 1, 5, 12, []]], []],
    ['Ps 23:1-6 (R. 1)', [['Ps', 23, 1, 23, 6, []]], []],
    [
      'Jude 17, 20-25',
      [
        ['Jude', 1, 17, 1, 17, []],
        ['Jude', 1, 20, 1, 25, []],
      ],
      [],
    ],
    ['Phlm 1:7-20', [['Philem', 1, 7, 1, 20, []]], []],
    ['Phlm 7-20', [['Phlm', 1, 7, 1, 20, []]], []],
    ['Ps 23', [['Ps', 1, 23, 1, 23, []]], []],
    // A range into the next book: the first book to its end, the next one from its start.
    [
      'Gen 1:5-Ex 2:3',
      [
        ['Gen', 1, 5, 'end', 'end', []],
        ['Ex', 1, 1, 2, 3, []],
      ],
      [],
    ],
    ['Gen 1:5a-7b', [['Gen', 1, 5, 1, 7, []]], []],
    ['Gen 1:', [['Gen', 1, null, 1, null, []]], ['Error in parsing int: ']],
    ['Jn 3', [[null, null, 3, null, 3, []]], []],
    ['', [], []],
  ])('%j', (reference, records, logs) => {
    expect(parse(reference)).toEqual(records);
    expect(logLines()).toEqual(logs);
  });

  it.each<[string, Rec[], string[]]>([
    // A start side that begins with the colon has no chapter: logged, and the verse is still read.
    [':5-7', [[null, null, 5, null, 7, []]], ['error']],
    // A hyphen splits first; the en dash stays in the end side and its digits run together.
    ['Gen 1:1-5–7', [['Gen', 1, 1, 1, 57, []]], []],
    ['Gen 1:1-3:5', [['Gen', 1, 1, 3, 5, []]], []],
    // Extras belong to the end chapter of the record before them, even across pieces.
    ['Jn 3:16-4:2, 5, 7', [['Jn', 3, 16, 4, 2, [5, 7]]], []],
    // A later piece with its own chapter keeps it; only missing chapters are filled.
    [
      'Gen 1:1-3; 2:4-6, 9',
      [
        ['Gen', 1, 1, 1, 3, []],
        ['Gen', 2, 4, 2, 6, [9]],
      ],
      [],
    ],
    // A piece without a chapter takes the start chapter of the record before it, and its end chapter.
    [
      'Gn 1:1-2:3; 5-7',
      [
        ['Gen', 1, 1, 2, 3, []],
        ['Gen', 1, 5, 2, 7, []],
      ],
      [],
    ],
    // Chapter 0 counts as missing and is taken from the nearest record that names one.
    [
      'Gen 2:1-3; 0:4-5',
      [
        ['Gen', 2, 1, 2, 3, []],
        ['Gen', 2, 4, 2, 5, []],
      ],
      [],
    ],
    // The book of the nearest earlier record that names one, not always of the first.
    [
      'Gen 1:1, Ex 2:3, 4-6',
      [
        ['Gen', 1, 1, 1, 1, []],
        ['Ex', 2, 3, 2, 3, []],
        ['Ex', 2, 4, 2, 6, []],
      ],
      [],
    ],
    // No earlier record names a chapter: the first record's unset chapters replace even an end chapter.
    [
      'Jn 3; 0:4-2:5',
      [
        [null, null, 3, null, 3, []],
        [null, null, 4, null, 5, []],
      ],
      [],
    ],
    // A side without digits sets nothing and says nothing.
    ['Gen 1:1-x', [['Gen', 1, 1, 1, 1, []]], []],
    // Only blanks are removed: a tab stays and so the single-chapter book code keeps it.
    ['Jude\t17', [['Jude\t', 1, 17, 1, 17, []]], []],
    // A signed piece is a signed extra verse.
    ['Gen 1:1-5, -7', [['Gen', 1, 1, 1, 5, [-7]]], []],
    // Four digits with no book: the book is the empty code, which counts as set.
    ['1234', [['', 1, 1234, 1, 1234, []]], []],
    // A verse past 2^53 - 1 is no number: after a colon it is logged and left unset.
    ['Gn 1:99999999999999999999', [['Gen', 1, null, 1, null, []]], ['Error in parsing int: ']],
    ['Gn 1:9007199254740992', [['Gen', 1, null, 1, null, []]], ['Error in parsing int: ']],
    // 2^53 - 1 still is one (a book-less single-chapter end side, so the book is the empty code).
    ['Gn 1:1-9007199254740991', [['', 1, 1, 1, 9007199254740991, []]], []],
    // ... and a bare verse that large sets nothing, like one without digits.
    ['Gen 1:1-99999999999999999999a', [['Gen', 1, 1, 1, 1, []]], []],
    // A start chapter without a book that large is logged; the verse is still read.
    ['99999999999999999999:5', [[null, null, 5, null, 5, []]], ['error']],
    // Ranges that run into the next book, as the readings of 25 January 2019 and others write them;
    // the next book's code goes through the code table (Ezr is written for Ezra).
    [
      'Gen 50:24-Ex 1:7',
      [
        ['Gen', 50, 24, 'end', 'end', []],
        ['Ex', 1, 1, 1, 7, []],
      ],
      [],
    ],
    [
      '2Chr 36:22-Ezr 1:4',
      [
        ['2Chr', 36, 22, 'end', 'end', []],
        ['Ezra', 1, 1, 1, 4, []],
      ],
      [],
    ],
    // Extras and later pieces follow the next book, the last record named.
    [
      'Gn 50:24-Ex 1:7, 9; 2:1-3',
      [
        ['Gen', 50, 24, 'end', 'end', []],
        ['Ex', 1, 1, 1, 7, [9]],
        ['Ex', 2, 1, 2, 3, []],
      ],
      [],
    ],
    // Into a book of one chapter, cited by verse alone.
    [
      'Phlm 1:20-Heb 1:2',
      [
        ['Philem', 1, 20, 'end', 'end', []],
        ['Heb', 1, 1, 1, 2, []],
      ],
      [],
    ],
    // The same book named twice, in another spelling, is one range in that book.
    ['Gen 1:5-Gn 2:3', [['Gn', 1, 5, 2, 3, []]], []],
    // An end side naming a book after a start side that names none stays one range.
    [
      'Gen 1:1, 3-Ex 2:3',
      [
        ['Gen', 1, 1, 1, 1, []],
        ['Ex', 1, 3, 2, 3, []],
      ],
      [],
    ],
  ])('edge case %j', (reference, records, logs) => {
    expect(parse(reference)).toEqual(records);
    expect(logLines()).toEqual(logs);
  });

  it('treats doubled separators like single ones', () => {
    expect(parse('Gen 1:1-5,,7')).toEqual(parse('Gen 1:1-5,7'));
    expect(parse('Gen 1:1-5;+,7')).toEqual(parse('Gen 1:1-5,7'));
  });

  it('replaces what the list held before', () => {
    const readings = new Readings();
    parseReadings(readings, 'Gen 1:1-5; 2:1');
    parseReadings(readings, 'Jn 3:16');
    expect(readings.readingNormalList.map((r) => r.book)).toEqual(['Jn']);
    parseReadings(readings, '');
    expect(readings.readingNormalList).toEqual([]);
  });

  it.each([
    ['a piece that ends in a dash', 'Gen 1:1-'],
    ['a piece that begins with a dash', 'Gen 1:1, -5a'],
    ['a trailing separator', 'Gen 1:1-5,'],
    ['a leading separator', '+Gen 1:1-5'],
    ['only blanks', '   '],
    ['only a note', '(R. 1)'],
    ['a book followed by the colon', 'Gen:5'],
    ['an end chapter that is not a number', 'Gen 1:1-x:3'],
    ['an end chapter after a book that is not a number', 'Gen 1:1-Ex:3'],
    ['a bare number first', '5, Gen 1:1'],
    // A number past 2^53 - 1 is no number, wherever it stands.
    ['a chapter past 2^53 - 1', 'Gn 99999999999999999999:1'],
    ['an end chapter past 2^53 - 1', 'Gn 1:1-99999999999999999999:3'],
    ['a verse past 2^53 - 1 as a piece of its own', 'Gn 1:1, 99999999999999999999'],
    ['a verse past 2^53 - 1 ending a range', 'Gn 1:1-99999999999999999999'],
    ['a verse past 2^53 - 1 of a book of one chapter', 'Jude 99999999999999999999'],
    ['a single-chapter side whose verse is no number', 'Gen 1:1, a123'],
  ])('fails on %s', (_what, reference) => {
    const readings = new Readings();
    let caught: unknown;
    try {
      parseReadings(readings, reference);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ReadingParseError);
    const error = caught as ReadingParseError;
    expect(error.reference).toBe(reference);
    expect(error.message).toContain(`"${reference}"`);
    expect(error.message).toContain(error.reason);
  });

  it('fills book-less pieces in linear time, with the results of the nearest-earlier rule', () => {
    // "1-2, " repeated: every piece after the first lacks a book and a chapter.
    const reference = 'Gen 3:1-2, ' + '1-2, '.repeat(3000) + '4:1-2, ' + '1-2, '.repeat(3000) + '9';
    const readings = new Readings();
    parseReadings(readings, reference);
    const list = readings.readingNormalList;
    expect(list).toHaveLength(6002);
    expect(new Set(list.map((r) => r.book))).toEqual(new Set(['Gen']));
    expect(list.slice(0, 3001).every((r) => r.startChapter === 3 && r.endChapter === 3)).toBe(true);
    expect(list.slice(3001).every((r) => r.startChapter === 4 && r.endChapter === 4)).toBe(true);
    expect(list[6001].extraVerses).toEqual([9]);

    // Count the reads of list positions: a scan back from every record costs n² / 2 of them.
    const bookless = new Readings();
    parseReadings(bookless, 'Gen 3:1-2, ' + '1-2, '.repeat(4000) + '3');
    const records = bookless.readingNormalList.map((r): Reading => ({
      ...r,
      book: null,
      startChapter: null,
    }));
    records[0].book = 'Gen';
    records[0].startChapter = 3;
    let reads = 0;
    const counted = new Proxy(records, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    fillEmptyReadings({ readingNormalList: counted } as unknown as Readings);
    expect(records.every((r) => r.book === 'Gen' && r.startChapter === 3)).toBe(true);
    expect(reads).toBeLessThan(10 * records.length);
  });

  it('keeps the records made before a failure', () => {
    const readings = new Readings();
    expect(() => parseReadings(readings, 'Gen 1:1-5; 2:1-')).toThrow(ReadingParseError);
    expect(readings.readingNormalList.map((r) => [r.book, r.startChapter, r.endVerse])).toEqual([
      ['Gen', 1, 5],
    ]);
  });
});

describe('text helpers', () => {
  it.each([
    ['1Cor12', 3],
    ['Jn3', 1],
    ['12', -1],
    ['a5', -1],
    ['a', -1],
    ['', -1],
    ['Gen', 2],
  ])('getBookIndex(%j) is %i', (text, index) => {
    expect(getBookIndex(text)).toBe(index);
  });

  it('getDigitsOnly keeps the digits in order', () => {
    expect(getDigitsOnly('5a')).toBe('5');
    expect(getDigitsOnly('12.17')).toBe('1217');
    expect(getDigitsOnly('abc')).toBe('');
  });

  it.each<[string, number | null]>([
    ['42', 42],
    [' 7\t', 7],
    ['+5', 5],
    ['-5', -5],
    ['-0', 0],
    ['', null],
    ['  ', null],
    ['5a', null],
    ['1e3', null],
    ['0x10', null],
    ['1.5', null],
    ['+-5', null],
    ['99999999999999999999', null],
  ])('parseDecimal(%j) is %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('getCommonBookName maps the whole code exactly and leaves others alone', () => {
    expect(getCommonBookName('Cr')).toBe('1Cor');
    expect(getCommonBookName('Phil')).toBe('Phili');
    expect(getCommonBookName('James')).toBe('Jas');
    expect(getCommonBookName('gn')).toBe('gn');
    expect(getCommonBookName('Gen')).toBe('Gen');
    expect(getCommonBookName('Philem')).toBe('Philem');
  });
});
