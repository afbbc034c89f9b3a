/*
 * Pins down what typed text turns into: a place to open, words to search for, or a message saying
 * what is wrong. Two tables run the lookup on a short fixed list of books, where each rule can be
 * seen in a single row. The last group repeats it on the books of the sample database, with every
 * spelling in the code table and every stored reading, and takes its expected places from the
 * reading parser itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BibleBook } from '../../data/models/Bible';
import { DbManager } from '../../db/DbManager';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { Readings } from '../../data/models/Readings';
import { BOOK_CODE_TABLE, getCommonBookName } from '../../utils/bookCodes';
import { parseReadings } from '../../utils/readingParser';
import { SAMPLE_DB } from '../liturgy/testdata/sampleDays';
import { lookupReference, type LookupResult } from './lookup';

/** A few books as a real database names them, John as "योवान". */
const BOOKS: BibleBook[] = [
  { code: 'Gen', name: 'उत्पत्ती', bookNo: 1, chapters: 50, testament: 'old' },
  { code: '1Sam', name: '१ सामुएल', bookNo: 9, chapters: 31, testament: 'old' },
  { code: 'Ps', name: 'स्तोत्रां', bookNo: 23, chapters: 150, testament: 'old' },
  { code: 'Mt', name: 'मातेव', bookNo: 47, chapters: 28, testament: 'new' },
  { code: 'Jn', name: 'योवान', bookNo: 50, chapters: 21, testament: 'new' },
  { code: 'Acts', name: 'प्रेषितांचीं कृत्यां', bookNo: 51, chapters: 28, testament: 'new' },
  { code: '1Cor', name: '१ कोरिंतकारांक', bookNo: 53, chapters: 16, testament: 'new' },
  { code: 'Philem', name: 'फिलेमोनाक', bookNo: 64, chapters: 1, testament: 'new' },
  { code: 'Jude', name: 'जुदस', bookNo: 72, chapters: 1, testament: 'new' },
];

/**
 * Without `from`, both verse fields are left out, as for a whole chapter like "Ps 23"; a single
 * verse is written with `from` and `to` equal.
 */
const place = (code: string, chapter: number, from?: number, to?: number): LookupResult => ({
  kind: 'place',
  place: from === undefined ? { code, chapter } : { code, chapter, from, to },
});
/**
 * The expected words have the outer blanks trimmed but otherwise stay as typed.
 */
const words = (text: string): LookupResult => ({ kind: 'words', words: text });

describe('lookupReference', () => {
  // Rows that look alike part on small things. "Jude 17" has no colon and Jude has one chapter, so
  // it is read as "Jude 1:17". In "Gen 1:20-2:4" the end lies in another chapter, so `to` falls
  // back to verse 20. "seven 7 times" names no book and has letters after the number that no verse
  // has, so it stays words.
  it.each<[string, LookupResult]>([
    // English codes as the readings write them.
    ['Jn 3:16', place('Jn', 3, 16, 16)],
    ['Gen 1:1-5', place('Gen', 1, 1, 5)],
    ['1 Cor 13', place('1Cor', 13)],
    ['1 Cor 13:4-7', place('1Cor', 13, 4, 7)],
    ['1Cor13', place('1Cor', 13)],
    ['Gn 2:7', place('Gen', 2, 7, 7)],
    ['Cr 12:31', place('1Cor', 12, 31, 31)],
    ['Phlm 1:7-20', place('Philem', 1, 7, 20)],
    ['  jn   3 : 16 ', place('Jn', 3, 16, 16)],
    ['JN 3:16', place('Jn', 3, 16, 16)],
    ['Ps 23', place('Ps', 23)],
    ['Ps 118:1-2, 16-17', place('Ps', 118, 1, 2)],
    ['Jn 3:16; 4:1', place('Jn', 3, 16, 16)],
    ['Jn 3:16-18a', place('Jn', 3, 16, 18)],
    // As the readings write them: alternatives, refrains and half verses are left out.
    ['Mt 13:1-23 or Mt 13:1-9', place('Mt', 13, 1, 23)],
    ['Ps 23:1-3a, 3b-4, 5, 6 (R. 1)', place('Ps', 23, 1, 3)],
    ['1 Sam 2:1, 4-5, 6-7, 8abcd', place('1Sam', 2, 1, 1)],
    ['Gen 50:24-Ex 1:7', place('Gen', 50, 24, 24)],
    ['Jn 3:16–18', place('Jn', 3, 16, 18)],
    // Across chapters: the first chapter at its first verse.
    ['Gen 1:20-2:4', place('Gen', 1, 20, 20)],
    ['Gen 1-3', place('Gen', 1)],
    ['Jn 3:', place('Jn', 3)],
    // Books of one chapter are cited by verse alone.
    ['Jude 17', place('Jude', 1, 17, 17)],
    ['Jude 5-7', place('Jude', 1, 5, 7)],
    ['Jude 1:5', place('Jude', 1, 5, 5)],
    // Konkani names, with Devanagari or Latin digits.
    ['योवान 3:16', place('Jn', 3, 16, 16)],
    ['योवान ३:१६-१८', place('Jn', 3, 16, 18)],
    ['योवान 3', place('Jn', 3)],
    ['१ कोरिंतकारांक 13', place('1Cor', 13)],
    ['1 कोरिंतकारांक 13:1', place('1Cor', 13, 1, 1)],
    ['प्रेषितांचीं कृत्यां 2:1-11', place('Acts', 2, 1, 11)],
    ['फिलेमोनाक 7', place('Philem', 1, 7, 7)],
    // Words to search for.
    ['देव', words('देव')],
    ['  मोग आनी शांती ', words('मोग आनी शांती')],
    ['love one another', words('love one another')],
    ['Jn', words('Jn')],
    ['seven 7 times', words('seven 7 times')],
    ['', words('')],
  ])('%j', (input, expected) => {
    expect(lookupReference(input, BOOKS)).toEqual(expected);
  });

  // A number turns unknown words into a failed reference: "मोग 3" is bad, though "मोग" alone would
  // be searched for. Once the book is known, trailing text no longer makes words either, so "Jn 3
  // and more" is bad too. "१२" becomes "12" before the check for numbers without a book.
  it.each([
    ['Xyz 3:16', /No book of the Bible is called "Xyz"/],
    ['मोग 3', /No book of the Bible is called "मोग"/],
    ['Jn 22', /योवान has 21 chapters: there is no chapter 22/],
    ['Jn 0:1', /no chapter 0/],
    ['Jude 2:1', /जुदस has one chapter: there is no chapter 2/],
    ['Gen 1:5-2', /the verses run backwards/],
    ['3:16', /Write the book before the chapter/],
    ['१२', /Write the book before the chapter/],
    ['Jn 99999999999999999999:1', /is not a reference the app can read/],
    ['Jn 3:16-x:2', /is not a reference/],
    ['Jn 3 and more', /is not a reference/],
  ])('%j is bad: %s', (input, message) => {
    const result = lookupReference(input, BOOKS);
    // Checked before the message, so a wrong kind is reported as such and not as a failed match on
    // false.
    expect(result.kind).toBe('bad');
    expect(result.kind === 'bad' && result.message).toMatch(message);
  });
});

describe('lookupReference over the 73 books of the sample database', () => {
  let root: string;
  let platform: NodePlatform;
  let books: BibleBook[];

  // The books are read once for the group, since the tests below only look things up in them.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'lookup-'));
    platform = createNodePlatform({ documentsDir: root });
    const manager = new DbManager({ ...platform, log: () => {} });
    manager.attach(await platform.sqlite.open(SAMPLE_DB));
    books = await manager.getBibleBooks();
  });

  afterAll(() => {
    platform.sqlite.closeAll();
    rmSync(root, { recursive: true, force: true });
  });

  it('finds every book by its code, by its Konkani name and by each code the readings write for it', () => {
    expect(books).toHaveLength(73);
    for (const book of books) {
      // The last chapter is used because it is the highest number the lookup may accept, which
      // tests the upper bound along with the name.
      const chapter = book.chapters;
      const expected = place(book.code, chapter, 1, 1);
      // The table pairs a written alias with a book code; this turns it round to collect all the
      // aliases of one book.
      const written = BOOK_CODE_TABLE.filter(([, code]) => code === book.code).map(([alias]) => alias);
      // "1Cor" is also written "1 Cor", as the readings do.
      const spaced = book.code.replace(/^(\d)/, '$1 ');
      for (const name of [book.code, spaced, book.name, ...written]) {
        // The name stands on both sides only so that a failure shows which spelling broke.
        expect([name, lookupReference(`${name} ${chapter}:1`, books)]).toEqual([name, expected]);
      }
      // One chapter past the end must be refused. Books of one chapter are skipped, because "2"
      // after such a name is read as verse 2 of chapter 1.
      if (chapter > 1) expect(lookupReference(`${book.name} ${chapter + 1}`, books).kind).toBe('bad');
    }
  });

  it("opens every reading's reference at the first verse the parser reads from it", () => {
    const db = new Database(SAMPLE_DB, { readonly: true });
    // `pluck` returns the first column's bare value for each row, which is what makes the cast to
    // `string[]` hold.
    const references = db.prepare('SELECT DISTINCT reading FROM readings').pluck().all() as string[];
    db.close();
    // Guards the loop below, which would pass without checking anything if the query came back
    // empty.
    expect(references.length).toBeGreaterThan(500);
    for (const reference of references) {
      const readings = new Readings();
      parseReadings(readings, reference);
      // Only the first piece counts, as the lookup leaves out whatever follows it.
      const [first] = readings.readingNormalList;
      const code = getCommonBookName(first.book!);
      const verse = first.startVerse!;
      // Same rule as in the lookup: an end in another chapter cannot be a verse of this one, so
      // "Gen 50:24-Ex 1:7" gives 24 to 24.
      const to = first.endChapter === first.startChapter ? first.endVerse! : verse;
      expect([reference, lookupReference(reference, books)]).toEqual([
        reference,
        place(code, first.startChapter!, verse, to),
      ]);
    }
  });
});
