/*
 * Checks the SQL of `verseQuery` by running it on small in-memory databases, and the text
 * `verseLines` makes of the rows. A case states a few fields, `reading` turns them into a
 * `Reading`, and `rows` runs the resulting query; results are compared as ordered lists, so a
 * wrong order fails as surely as a wrong verse. Besides fixed expectations, forms are held against
 * each other: by code and by name, full rows and lines, the UNION ALL and a single joined
 * condition. The first group shares one database, so a test that changes it has to put it back.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Reading } from '../data/models/Reading';
import { verseLines, verseQuery } from './verseQuery';

type Fields = Partial<Omit<Reading, 'verseText'>>;

/**
 * Starts from a real `Reading` rather than a bare object, so fields a case leaves out keep the
 * class's initial values. `verseQuery` filters `extraVerses` without a null check and relies on
 * that.
 */
function reading(fields: Fields): Reading {
  return Object.assign(new Reading(), fields);
}

/**
 * Loads an SQL script from testdata into a new in-memory database. The path is resolved against
 * this module, so the working directory does not matter. The caller owns the connection and has to
 * close it.
 */
function openFixture(name: string): Database.Database {
  const db = new Database(':memory:');
  db.exec(readFileSync(new URL(`./testdata/${name}`, import.meta.url), 'utf8'));
  return db;
}

/**
 * The columns the tests look at; a `SELECT *` row carries more, `book_no` among them. The casts to
 * this type are not checked at run time.
 */
interface VerseRow {
  book_konkani_name: string;
  chapter: number;
  verse_no: number;
  verse: string;
}

/**
 * Both ends are included: `range(1, 3, 6)` has length 6 - 3 + 1 = 4 and gives 1:3, 1:4, 1:5 and
 * 1:6.
 */
const range = (chapter: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${chapter}:${from + i}`);

/**
 * The whole book as the fixture holds it, 22 + 4 + 7 + 3 = 36 verses. It has to change together
 * with the fixture, since the whole-book case expects exactly this list.
 */
const GENESIS = [...range(1, 1, 22), ...range(2, 1, 4), ...range(3, 1, 7), ...range(4, 1, 3)];

describe('verseQuery on a book of four chapters', () => {
  let db: Database.Database;
  beforeAll(() => {
    db = openFixture('book-of-four-short-chapters.sql');
  });
  afterAll(() => db.close());

  // Binds the arguments by position, so a query whose placeholders and `args` differ in number
  // throws here instead of returning wrong rows.
  function rows(r: Reading): VerseRow[] {
    const { sql, args } = verseQuery(r);
    return db.prepare(sql).all(...args) as VerseRow[];
  }

  // Keeps the order in which SQLite returned the rows; nothing is sorted here, so comparisons test
  // the ORDER BY too.
  function selected(r: Reading): string[] {
    return rows(r).map((row) => `${row.chapter}:${row.verse_no}`);
  }

  // Each entry is a title, the fields set and the verses expected in order. For extras [3, 6, 6,
  // 1] beside verses 2 to 4 of chapter 3, the filter drops 3, the set joins the two 6s, and the
  // final ordering puts 1 ahead of the range: 1, 2, 3, 4, 6.
  it.each<[string, Fields, string[]]>([
    [
      'one chapter',
      { book: 'Gen', startChapter: 1, startVerse: 3, endChapter: 1, endVerse: 6 },
      range(1, 3, 6),
    ],
    [
      'two chapters, nothing of the one between',
      { book: 'Gen', startChapter: 1, startVerse: 20, endChapter: 3, endVerse: 5 },
      [...range(1, 20, 22), ...range(3, 1, 5)],
    ],
    [
      'three chapters: first and last only',
      { book: 'Gen', startChapter: 1, startVerse: 21, endChapter: 4, endVerse: 2 },
      [...range(1, 21, 22), ...range(4, 1, 2)],
    ],
    [
      'extras in the end chapter, not the start chapter',
      { book: 'Gen', startChapter: 1, startVerse: 20, endChapter: 3, endVerse: 2, extraVerses: [7, 5] },
      [...range(1, 20, 22), '3:1', '3:2', '3:5', '3:7'],
    ],
    [
      'an extra equal to the end verse of a range over two chapters comes once',
      { book: 'Gen', startChapter: 1, startVerse: 20, endChapter: 2, endVerse: 3, extraVerses: [3] },
      [...range(1, 20, 22), ...range(2, 1, 3)],
    ],
    [
      'one chapter with extras',
      { book: 'Gen', startChapter: 3, startVerse: 1, endChapter: 3, endVerse: 2, extraVerses: [6] },
      ['3:1', '3:2', '3:6'],
    ],
    [
      'an extra the chapter lacks',
      { book: 'Gen', startChapter: 4, startVerse: 1, endChapter: 4, endVerse: 1, extraVerses: [9] },
      ['4:1'],
    ],
    [
      'start chapter 0: the whole book',
      { book: 'Gen', startChapter: 0, startVerse: 5, endChapter: 2, endVerse: 1, extraVerses: [3] },
      GENESIS,
    ],
    ['unset chapters and verses count as 1', { book: 'Gen' }, ['1:1']],
    [
      'unset start verse counts as 1',
      { book: 'Gen', startChapter: 3, endChapter: 3, endVerse: 3 },
      range(3, 1, 3),
    ],
    ['end verse 0 stays 0', { book: 'Gen', startChapter: 3, startVerse: 2, endChapter: 3, endVerse: 0 }, []],
    [
      'start verse 0: from the start of the chapter',
      { book: 'Gen', startChapter: 3, startVerse: 0, endChapter: 3, endVerse: 2 },
      range(3, 1, 2),
    ],
    [
      'negative start verse across chapters',
      { book: 'Gen', startChapter: 2, startVerse: -4, endChapter: 3, endVerse: 2, extraVerses: [4] },
      [...range(2, 1, 4), '3:1', '3:2', '3:4'],
    ],
    ['no book', { startChapter: 1, startVerse: 1, endChapter: 1, endVerse: 5 }, []],
    [
      'a book the books table lacks',
      { book: 'Lev', startChapter: 1, startVerse: 1, endChapter: 1, endVerse: 5 },
      [],
    ],
    ['a lower-case code', { book: 'gen', startChapter: 1, startVerse: 1, endChapter: 1, endVerse: 5 }, []],
    [
      'extras the range holds, and an extra given twice, come once',
      { book: 'Gen', startChapter: 3, startVerse: 2, endChapter: 3, endVerse: 4, extraVerses: [3, 6, 6, 1] },
      ['3:1', '3:2', '3:3', '3:4', '3:6'],
    ],
    [
      'an end chapter before the start chapter still reads in Bible order',
      { book: 'Gen', startChapter: 3, startVerse: 6, endChapter: 2, endVerse: 2, extraVerses: [1] },
      ['2:1', '2:2', '3:6', '3:7'],
    ],
    [
      'to the end of the book: the rest of the start chapter and every later one',
      { book: 'Gen', startChapter: 2, startVerse: 3, toBookEnd: true, extraVerses: [9] },
      ['2:3', '2:4', ...range(3, 1, 7), ...range(4, 1, 3)],
    ],
    [
      'to the end of the book from its last chapter',
      { book: 'Gen', startChapter: 4, startVerse: 2, toBookEnd: true },
      ['4:2', '4:3'],
    ],
  ])('%s', (_what, fields, expected) => {
    const found = rows(reading(fields));
    expect(found.map((row) => `${row.chapter}:${row.verse_no}`)).toEqual(expected);
    // Chapter and verse alone would not show rows of another book with the same numbers, so the
    // set of book names has to hold just the one, or be empty when no verse is expected.
    expect(new Set(found.map((row) => row.book_konkani_name))).toEqual(
      new Set(expected.length ? ['उत्पत्ती'] : []),
    );
    // The verse lines alone, by the code and by the name: the same lines from the same verses.
    const forms = [verseQuery(reading(fields), undefined, 'lines')];
    // Only cases with the code Gen can be repeated by name. For a missing, unknown or lower-case
    // code the name would replace the code that is meant to match nothing, and verses would come
    // back.
    if (fields.book === 'Gen') forms.push(verseQuery(reading(fields), ['उत्पत्ती'], 'lines'));
    for (const { sql, args } of forms) {
      const lines = db.prepare(sql).all(...args) as Partial<VerseRow>[];
      // Several parts bring `chapter`, and by code `book_no`, into a 'lines' row for the ordering,
      // but the book name must stay out: leaving it unread is the point of this form.
      expect(lines.every((row) => row.book_konkani_name === undefined)).toBe(true);
      expect(verseLines(lines)).toBe(verseLines(found));
    }
  });

  it('takes a book code with a quote as plain data', () => {
    const quoted = rows(
      reading({ book: "Ob'd", startChapter: 1, startVerse: 1, endChapter: 1, endVerse: 2 }),
    );
    expect(quoted.map((row) => row.verse)).toEqual(['ओबद्या 1:1 वचन', 'ओबद्या 1:2 वचन']);
    // Start chapter 0 adds no chapter condition, so the book condition stands alone. Were the
    // quote to end the string, the OR would hold for each row of `books`; bound as one value, the
    // code matches none.
    expect(selected(reading({ book: "Gen' OR '1'='1", startChapter: 0 }))).toEqual([]);
  });

  it('keeps the book code out of the SQL text', () => {
    const fields: Fields = { startChapter: 1, startVerse: 20, endChapter: 3, endVerse: 5, extraVerses: [7] };
    const a = verseQuery(reading({ ...fields, book: 'Gen' }));
    const b = verseQuery(reading({ ...fields, book: "x') OR 1=1 --" }));
    // Equal texts for two codes show that the code travels in `args` alone, which also lets one
    // prepared statement serve both.
    expect(a.sql).toBe(b.sql);
    expect(a.sql).toMatch(/ ORDER BY book_no, chapter, verse_no$/);
  });

  it('selects the same rows in the same order by the Konkani name as by the code', () => {
    // One shape for each way the parts are put together: two chapters with extras, chapters in
    // reverse, to the book's end, and the whole book; the last repeats the first kind on a second
    // book.
    const shapes: Fields[] = [
      { book: 'Gen', startChapter: 1, startVerse: 20, endChapter: 3, endVerse: 5, extraVerses: [7, 1] },
      { book: 'Gen', startChapter: 3, startVerse: 6, endChapter: 2, endVerse: 2, extraVerses: [1] },
      { book: 'Gen', startChapter: 2, startVerse: 3, toBookEnd: true },
      { book: 'Gen', startChapter: 0 },
      { book: 'Ex', startChapter: 1, startVerse: 4, endChapter: 3, endVerse: 2, extraVerses: [5] },
    ];
    const names: Record<string, string> = { Gen: 'उत्पत्ती', Ex: 'निर्गम' };
    for (const fields of shapes) {
      const { sql, args } = verseQuery(reading(fields), [names[fields.book!]]);
      // The column names contain "book_" but not "books", so this text can only come from the
      // subquery on the `books` table.
      expect(sql).not.toContain('books');
      // Compares whole rows, in order: by name the query sorts on chapter and verse only, by code
      // on `book_no` first, and for one book the two must agree.
      expect(db.prepare(sql).all(...args)).toEqual(rows(reading(fields)));
    }
    // Two names for one code: the verses of both books, the book of the lower number first.
    const both = verseQuery(reading({ startChapter: 1, startVerse: 1, endChapter: 1, endVerse: 2 }), [
      'निर्गम',
      'उत्पत्ती',
    ]);
    // The names are bound in the opposite order to the one expected, so the result shows that
    // `book_no` decides and not the order of the IN list.
    expect((db.prepare(both.sql).all(...both.args) as VerseRow[]).map((row) => row.verse)).toEqual([
      'उत्पत्ती 1:1 वचन',
      'उत्पत्ती 1:2 वचन',
      'निर्गम 1:1 वचन',
      'निर्गम 1:2 वचन',
    ]);
  });

  it('reads every part through the verse index', () => {
    // The same columns in the same order as `Master_verses` in the schema's `INDEXES`. Book first,
    // then chapter, then verse is what lets each part be one range of the index.
    db.exec('CREATE INDEX Master_verses ON Master(book_konkani_name, chapter, verse_no)');
    try {
      for (const fields of [
        { book: 'Gen', startChapter: 1, startVerse: 3, endChapter: 1, endVerse: 6, extraVerses: [9] },
        { book: 'Gen', startChapter: 1, startVerse: 20, endChapter: 3, endVerse: 5, extraVerses: [7] },
        { book: 'Gen', startChapter: 2, startVerse: 3, toBookEnd: true },
        { book: 'Gen', startChapter: 0 },
      ]) {
        for (const { sql, args } of [
          verseQuery(reading(fields)),
          verseQuery(reading(fields), ['उत्पत्ती']),
          verseQuery(reading(fields), ['उत्पत्ती'], 'lines'),
        ]) {
          const plan = (db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map(
            (row) => row.detail,
          );
          // Keeps the plan steps that touch `Master` and leaves out those for the `books` lookup
          // and the union itself.
          const reads = plan.filter((detail) => detail.includes('Master'));
          // `every` is true of an empty list, so without this check a plan that matched nothing
          // would pass.
          expect(reads.length).toBeGreaterThan(0);
          // SEARCH means SQLite seeks within the index, where SCAN would walk through all of it.
          // The wording is SQLite's own plan output, so a change of the library may call for a
          // change here.
          expect(reads.every((detail) => detail.startsWith('SEARCH Master USING INDEX Master_verses'))).toBe(
            true,
          );
          // Bound to one name, the index alone gives the order.
          if (!sql.includes('books')) expect(plan.join('\n')).not.toContain('TEMP B-TREE');
        }
      }
    } finally {
      // Runs even when an expectation fails, so the tests after this one find the shared database
      // without the index, as it was.
      db.exec('DROP INDEX Master_verses');
    }
  });

  // The same selection written with the text join: each bracket gives 0 or 1, and the joined
  // text is false only for "00". The plain OR must pick exactly the same verses.
  function joinedQuery(r: Reading): string {
    // The same defaults as in `verseQuery`: unset counts as 1 and 0 stays 0. `toBookEnd` has no
    // counterpart here, so the cases leave it unset.
    const [a, b, c, d] = [r.startChapter ?? 1, r.startVerse ?? 1, r.endChapter ?? 1, r.endVerse ?? 1];
    const x = r.extraVerses.length > 0;
    let sql = `select * from Master where book_konkani_name IN ( select book_konkani_name from books where book_short_eng_name = '${r.book ?? ''}') `;
    if (a > 0) {
      sql += `${x ? ' AND ((' : ' AND ('}chapter=${a}`;
      if (b > 0) {
        // `||` joins text and binds tighter than AND and OR. For 1:20 to 3:5, verse 1:21 gives
        // "10", read as 10 and so true; 3:2 gives "01", read as 1; 2:1 gives "00", read as 0 and
        // left out. This piece also closes the bracket opened before `chapter`, so a case with a
        // positive start chapter needs a positive start verse.
        sql +=
          a === c
            ? ` AND verse_no >= ${b} AND verse_no <= ${d})`
            : ` AND verse_no >= ${b}) || (chapter=${c} AND verse_no <= ${d})`;
      }
      // The extras need the second opening bracket from above, closed here; otherwise their OR
      // would escape the book condition and pick verses of other books.
      if (x) sql += r.extraVerses.map((v) => ` OR (chapter = ${c} AND verse_no = ${v})`).join('') + ')';
    }
    return sql + ' ORDER BY book_no, chapter, verse_no';
  }

  // Extras [1, 7] with end 3:5 matter most: 1 already lies in the range, where a UNION ALL could
  // return it twice and a single condition cannot.
  it.each<Fields>([
    { book: 'Gen', startChapter: 1, startVerse: 3, endChapter: 1, endVerse: 6 },
    { book: 'Gen', startChapter: 1, startVerse: 20, endChapter: 3, endVerse: 5 },
    { book: 'Gen', startChapter: 1, startVerse: 20, endChapter: 3, endVerse: 5, extraVerses: [1, 7] },
    { book: 'Gen', startChapter: 3, startVerse: 2, endChapter: 3, endVerse: 3, extraVerses: [6, 7] },
    { book: 'Gen', startChapter: 3, startVerse: 5, endChapter: 2, endVerse: 2 },
    { book: 'Gen', startChapter: 2, startVerse: 3, endChapter: 0, endVerse: 0, extraVerses: [1] },
    { book: 'Gen', startChapter: 0, endChapter: 3, extraVerses: [2] },
    { book: 'Gen' },
    { book: 'Ex', startChapter: 1, startVerse: 4, endChapter: 3, endVerse: 2, extraVerses: [5] },
    { startChapter: 1, startVerse: 1, endChapter: 1, endVerse: 5 },
  ])('selects what the joined-text form selects: %j', (fields) => {
    const r = reading(fields);
    const joined = (db.prepare(joinedQuery(r)).all() as VerseRow[]).map(
      (row) => `${row.book_konkani_name} ${row.chapter}:${row.verse_no}`,
    );
    const plain = rows(r).map((row) => `${row.book_konkani_name} ${row.chapter}:${row.verse_no}`);
    expect(plain).toEqual(joined);
  });
});

describe('verseLines', () => {
  it('writes each verse on its own line, an empty one as its number in brackets', () => {
    const db = openFixture('empty-verse.sql');
    try {
      const { sql, args } = verseQuery(
        reading({ book: 'Jn', startChapter: 3, startVerse: 1, endChapter: 3, endVerse: 3 }),
      );
      const rows = db.prepare(sql).all(...args) as VerseRow[];
      // Verse 2 is an empty string in the fixture, not NULL, and so becomes "[2]"; a NULL would
      // throw.
      expect(verseLines(rows)).toBe('1 पयलें वचन\n[2]\n3 तिसरें वचन\n');
    } finally {
      db.close();
    }
  });

  it('answers the empty text for no rows', () => {
    expect(verseLines([])).toBe('');
  });

  // The number must be a whole `number` or a `bigint`: the text '1' is refused rather than
  // converted. An empty verse is allowed, a NULL one is not.
  it.each([
    ['a NULL verse', { verse: null, verse_no: 1 }],
    ['a verse number that is text', { verse: 'x', verse_no: '1' }],
    ['a fractional verse number', { verse: 'x', verse_no: 1.5 }],
    ['a NULL verse number', { verse: 'x', verse_no: null }],
  ])('throws on %s', (_what, row) => {
    // A good row comes first, so the error has to come from the second row and no partial text is
    // returned.
    expect(() => verseLines([{ verse: 'fine', verse_no: 1 }, row])).toThrow(TypeError);
  });
});
