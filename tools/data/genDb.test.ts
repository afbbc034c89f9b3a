/*
 * Builds the sample readings database once into a temporary folder and checks the result with SQL:
 * when it is rebuilt, its schema, its books and verses, its readings and its seasons. beforeAll
 * sets the folder, the file path and a read-only connection that the later suites query, so tests
 * that need another build write it beside the shared file. Stored references also go through
 * parseReadings and verseQuery, which checks the data and the app's query code against each other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Readings } from '../../src/data/models/Readings';
import { plainVerseSelection } from '../../src/db/testdata/plainSelection';
import { verseQuery } from '../../src/db/verseQuery';
import { BOOK_CODE_TABLE } from '../../src/utils/bookCodes';
import { parseReadings } from '../../src/utils/readingParser';
import { dayNumber, daysOfYears, easterDay, istEndOfDay, istStartOfDay } from './calendar';
import { READING_YEARS } from './dailyReadings';
import { ensureReadingsDb } from './genDb';

/**
 * A row of Master as SELECT * returns it. The column has no NOT NULL constraint, so verse is typed
 * as nullable although the generator writes an empty text instead.
 */
interface MasterRow {
  book_konkani_name: string;
  book_no: number;
  chapter: number;
  verse_no: number;
  verse: string | null;
}

/**
 * Set in beforeAll and shared by the suites below. No test may change the file at out, because
 * later tests read it and compare other builds with it.
 */
let dir: string;
let out: string;
let db: Database.Database;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanne-'));
  // The folder nested does not exist yet, so the build has to create the parent folders itself.
  out = path.join(dir, 'nested', 'orvanne.db');
  expect(await ensureReadingsDb({ out, force: true })).toBe(true);
  // Opened after the build, because the generator renames a finished file into this place.
  db = new Database(out, { readonly: true });
});

afterAll(() => {
  // db is still undefined when the build in beforeAll fails, hence the optional call. The
  // connection is closed before its file is deleted, as some platforms refuse to remove an open
  // file.
  db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs a query with positional parameters and returns its rows. T is only a cast: nothing checks
 * that the columns match it.
 */
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
/**
 * Turns a query object into the argument list of all, so that it can be spread into the call.
 */
const sqlOf = ({ sql, args }: { sql: string; args: unknown[] }): [string, ...unknown[]] => [sql, ...args];

describe('ensureReadingsDb', () => {
  it('leaves an up-to-date file alone, and rebuilds a missing one or one older than the generator', async () => {
    // The file was written a moment ago and is newer than the generator's sources, so without
    // force nothing is done.
    expect(await ensureReadingsDb({ out })).toBe(false);
    const stale = path.join(dir, 'stale.db');
    fs.copyFileSync(out, stale);
    // The copy is complete and in place, so its age alone can cause the rebuild: with a time of 1
    // January 2000 it is older than the source files.
    fs.utimesSync(stale, new Date(2000, 0, 1), new Date(2000, 0, 1));
    expect(await ensureReadingsDb({ out: stale })).toBe(true);
    expect(fs.statSync(stale).mtimeMs).toBeGreaterThan(new Date(2000, 0, 1).getTime());
    // Here both the file and its folder are missing, which counts as stale before any time is
    // compared.
    const copy = path.join(dir, 'again', 'orvanne.db');
    expect(await ensureReadingsDb({ out: copy })).toBe(true);
    expect(fs.existsSync(copy)).toBe(true);
  });

  it('writes the same bytes every run and leaves no temp file behind', async () => {
    const second = path.join(dir, 'second.db');
    await ensureReadingsDb({ out: second, force: true });
    // Comparing bytes also catches a changed row order or random draw that queries with their own
    // sorting would miss.
    expect(fs.readFileSync(second).equals(fs.readFileSync(out))).toBe(true);
    // The temp file is named after its target and built beside it, so one left by the builds of
    // stale.db or second.db would be in this folder.
    expect(fs.readdirSync(dir).filter((name) => name.includes('.tmp'))).toEqual([]);
  });
});

describe('schema', () => {
  it('holds exactly the four tables with their columns and the verse and day indexes, user version 27', () => {
    // SQLite compares names by byte here, so the capital M of Master sorts before the lower-case
    // names.
    const objects = all<{ type: string; name: string }>('SELECT type, name FROM sqlite_master ORDER BY name');
    expect(objects).toEqual([
      { type: 'table', name: 'Master' },
      { type: 'index', name: 'Master_verses' },
      { type: 'table', name: 'books' },
      { type: 'table', name: 'readings' },
      { type: 'index', name: 'readings_day' },
      { type: 'table', name: 'sm_seasons' },
    ]);
    const columns = (table: string) =>
      all<{ name: string; type: string; notnull: number }>(`PRAGMA table_info(${table})`).map(
        (c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}`,
      );
    expect(columns('readings')).toEqual([
      'date INTEGER',
      'month INTEGER',
      'year INTEGER',
      'feastNumber INTEGER',
      'readingNumber INTEGER',
      'feastTitle TEXT',
      'feastSubtitle TEXT',
      'veskDeparted TEXT',
      'veskDescription TEXT',
      'reading TEXT NOT NULL',
      'readingTitle TEXT',
    ]);
    expect(columns('books')).toEqual(['book_short_eng_name TEXT', 'book_konkani_name TEXT']);
    expect(columns('Master')).toEqual([
      'book_konkani_name TEXT',
      'book_no INTEGER',
      'chapter INTEGER',
      'verse_no INTEGER',
      'verse TEXT',
    ]);
    expect(columns('sm_seasons')).toEqual([
      'season_code INTEGER',
      'start_date_value INTEGER',
      'end_date_value INTEGER',
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(27);
  });
});

describe('books and verses', () => {
  it('has 73 books with distinct Devanagari names, numbered 1 to 73 in Master', () => {
    // DISTINCT is needed because an alias adds another row to books with the same Konkani name.
    const names = all<{ book_konkani_name: string }>('SELECT DISTINCT book_konkani_name FROM books');
    expect(names).toHaveLength(73);
    // One or more words of Devanagari characters with single spaces between them; Latin letters,
    // digits and outer spaces fail.
    for (const { book_konkani_name: name } of names)
      expect(name).toMatch(/^[\u0900-\u097F]+( [\u0900-\u097F]+)*$/);
    const numbered = all<{ book_no: number; n: number }>(
      'SELECT book_no, COUNT(DISTINCT book_konkani_name) AS n FROM Master GROUP BY book_no ORDER BY book_no',
    );
    expect(numbered.map((r) => r.book_no)).toEqual(Array.from({ length: 73 }, (_, i) => i + 1));
    expect(numbered.every((r) => r.n === 1)).toBe(true);
    // Master and books are joined by name alone. If none of the 73 names is absent from Master,
    // and each of its 73 numbers has one name, names and numbers pair up one to one.
    const orphans = all(
      'SELECT * FROM books WHERE book_konkani_name NOT IN (SELECT book_konkani_name FROM Master)',
    );
    expect(orphans).toEqual([]);
  });

  it('knows every code that the app maps book codes to', () => {
    // Holds the books' own codes and the aliases, since both are rows of books. A code missing
    // here could not be turned into a name, and its readings would find no verses.
    const codes = new Set(all<{ c: string }>('SELECT book_short_eng_name AS c FROM books').map((r) => r.c));
    expect(BOOK_CODE_TABLE.map(([, becomes]) => becomes).filter((code) => !codes.has(code))).toEqual([]);
  });

  // Dan 3 with 100 verses, Joel 4 and Mal 3:24 tell this versification from those with 30 verses
  // in Dan 3, three chapters in Joel and four in Malachi.
  it.each([
    ['Gen', 1, 31],
    ['Gen', 50, 26],
    ['Ps', 23, 6],
    ['Ps', 119, 176],
    ['Ps', 150, 6],
    ['Dan', 3, 100],
    ['Joel', 4, 21],
    ['Mal', 3, 24],
    ['Jn', 3, 36],
    ['Obad', 1, 21],
    ['Philem', 1, 25],
    ['3Jn', 1, 15],
    ['Rev', 22, 21],
  ])('%s %i has %i verses', (code, chapter, count) => {
    const rows = all<{ n: number; last: number }>(
      'SELECT COUNT(*) AS n, MAX(verse_no) AS last FROM Master WHERE chapter = ? AND book_konkani_name =' +
        ' (SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?)',
      chapter,
      code,
    );
    // Both numbers must agree: a missing verse would leave the count below the last number, and a
    // duplicate would raise it above. An unknown code gives a count of 0 and fails too.
    expect(rows).toEqual([{ n: count, last: count }]);
  });

  it.each([
    ['Gen', 50],
    ['Ps', 150],
    ['Is', 66],
    ['Dan', 14],
    ['Joel', 4],
    ['Mal', 3],
    ['Est', 10],
    ['Bar', 6],
    ['Sir', 51],
    ['Rev', 22],
  ])('%s has %i chapters', (code, chapters) => {
    // MAX returns one row even when nothing matches, with NULL in it, so an unknown code fails the
    // comparison instead of passing unnoticed.
    const rows = all<{ n: number }>(
      'SELECT MAX(chapter) AS n FROM Master WHERE book_konkani_name =' +
        ' (SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?)',
      code,
    );
    expect(rows).toEqual([{ n: chapters }]);
  });

  it('marks every verse as sample text, with a handful left empty and none NULL', () => {
    const texts = all<{ verse: string | null }>('SELECT verse FROM Master');
    // An empty text and NULL are different here: the first is allowed for a few verses, the second
    // for none.
    expect(texts.filter((t) => t.verse === null)).toEqual([]);
    const empty = texts.filter((t) => t.verse === '').length;
    expect(empty).toBeGreaterThanOrEqual(5);
    expect(empty).toBeLessThanOrEqual(10);
    // sampleVerse aims at 60 to 179 characters, adds words until it gets there and closes with one
    // more sign. A verse therefore has at least 61 characters and passes its target by no more
    // than one word and that sign, which stays below 200.
    const wrong = texts.filter(
      (t) =>
        t.verse !== '' && (!t.verse!.startsWith('नमुनो:') || t.verse!.length < 60 || t.verse!.length > 200),
    );
    expect(wrong).toEqual([]);
  });
});

describe('readings', () => {
  it('gives every day of the covered years two to four rows, and no other day any', () => {
    const counts = new Map(
      all<{ d: number; m: number; y: number; n: number }>(
        'SELECT date AS d, month AS m, year AS y, COUNT(*) AS n FROM readings GROUP BY year, month, date',
      ).map((r) => [`${r.y}-${r.m}-${r.d}`, r.n]),
    );
    const days = daysOfYears(READING_YEARS);
    const bad = days.filter((d) => {
      // GROUP BY returns no row for a day without readings, so such a day is absent from the map
      // and has to count as 0.
      const n = counts.get(`${d.year}-${d.month}-${d.day}`) ?? 0;
      return n < 2 || n > 4;
    });
    expect(bad).toEqual([]);
    // Every covered day is in the map by now, so an equal size means that no day outside the
    // covered years has rows.
    expect(counts.size).toBe(days.length);
  });

  it('puts the feast title on every row of a fixed feast and leaves other days without one', () => {
    const titles = (y: number, m: number, d: number) =>
      all<{ feastTitle: string | null }>(
        'SELECT feastTitle FROM readings WHERE date = ? AND month = ? AND year = ?',
        d,
        m,
        y,
      ).map((r) => r.feastTitle);
    // The set folds equal titles into one, so a row with another title or with NULL would add a
    // second member.
    expect(new Set(titles(2027, 12, 25))).toEqual(new Set(['Latin: The Nativity of the Lord']));
    // every also holds for an empty list, so this and the next two checks rely on the test above,
    // which shows that a covered day has at least two rows.
    expect(titles(2024, 12, 3).every((t) => t?.includes('Francis Xavier'))).toBe(true);
    expect(titles(2019, 8, 15).every((t) => t !== null && !t.startsWith('Latin: '))).toBe(true);
    expect(titles(2030, 7, 9).every((t) => t === null)).toBe(true);
  });

  it('keeps Sunday and weekday reading kinds in the order they are read', () => {
    // rowid gives the order of insertion. Sorting by readingNumber would turn the Sunday below
    // into 1, 2, 49, 99 and lose the place of 49 between the two readings.
    const kinds = (y: number, m: number, d: number) =>
      all<{ k: number }>(
        'SELECT readingNumber AS k FROM readings WHERE date = ? AND month = ? AND year = ? ORDER BY rowid',
        d,
        m,
        y,
      ).map((r) => r.k);
    expect(kinds(2025, 1, 12)).toEqual([1, 49, 2, 99]); // a Sunday
    const used = new Set(
      all<{ k: number }>('SELECT DISTINCT readingNumber AS k FROM readings').map((r) => r.k),
    );
    expect(used).toEqual(new Set([1, 2, 3, 4, 49, 99]));
  });

  it('resolves every reference to verses with text, record by record', () => {
    const refs = all<{ reading: string }>('SELECT DISTINCT reading FROM readings').map((r) => r.reading);
    // Keeps the loop below from passing merely because there was nothing to go through.
    expect(refs.length).toBeGreaterThan(300);
    const lookup = new Database(out, { readonly: true });
    // The parser and the query code must stay silent for stored references. The spy also mutes the
    // console, so it is restored in finally, or a failure here would hide the output of later
    // tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Problems are collected and compared at the end, so one run names every bad reference and not
    // just the first.
    const failures: string[] = [];
    try {
      for (const ref of refs) {
        const readings = new Readings();
        parseReadings(readings, ref);
        // Without this check a reference that parses to nothing would skip the loop below and
        // count as good.
        if (readings.readingNormalList.length === 0) failures.push(`${ref}: no records`);
        readings.readingNormalList.forEach((record, i) => {
          const { sql, args } = verseQuery(record);
          const rows = lookup.prepare(sql).all(...args) as MasterRow[];
          if (rows.length === 0) failures.push(`${ref} [${i}]: no verses`);
          // The empty verses sit where no reading reaches, so the text of a day never shows a gap.
          if (rows.some((r) => !r.verse)) failures.push(`${ref} [${i}]: selects an empty verse`);
        });
      }
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
      lookup.close();
    }
    expect(failures).toEqual([]);
  });
});

describe('verse queries on the sample data', () => {
  it('select the rows of the plain selection, in its order, for every record of every reference', () => {
    const refs = all<{ reading: string }>('SELECT DISTINCT reading FROM readings').map((r) => r.reading);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Joins the verses in the order returned, such as "1 50:24,1 50:25,1 50:26", so the same
    // verses in another order count as different.
    const key = (rows: MasterRow[]) => rows.map((r) => `${r.book_no} ${r.chapter}:${r.verse_no}`).join(',');
    const differ: string[] = [];
    let records = 0;
    try {
      for (const ref of refs) {
        const readings = new Readings();
        parseReadings(readings, ref);
        readings.readingNormalList.forEach((record, i) => {
          records++;
          // The plain selection is the yardstick: both forms of verseQuery have to give the same
          // verses in the same order.
          const plain = key(all<MasterRow>(...sqlOf(plainVerseSelection(record))));
          // Both forms: the code's subquery, and the Konkani name as DbManager binds it.
          if (key(all<MasterRow>(...sqlOf(verseQuery(record)))) !== plain) differ.push(`${ref} [${i}]`);
          const names = all<{ n: string }>(
            'SELECT book_konkani_name AS n FROM books WHERE book_short_eng_name = ?',
            record.book ?? '',
          ).map((r) => r.n);
          // A code without a row in books has no name to bind. The query by name is then skipped
          // and counts as selecting nothing, so the plain selection must be empty as well.
          const named = names.length ? key(all<MasterRow>(...sqlOf(verseQuery(record, names)))) : '';
          if (named !== plain) differ.push(`${ref} [${i}] by name`);
        });
      }
    } finally {
      log.mockRestore();
    }
    // Holds only if some references split into several records, and it fails if the loop handled
    // none.
    expect(records).toBeGreaterThan(refs.length);
    expect(differ).toEqual([]);
  });

  it('select the verses of a range into the next book from both books', () => {
    const readings = new Readings();
    parseReadings(readings, 'Gen 50:24-Ex 1:7');
    // The parser makes one record per book. Gen 50 ends at verse 26, so the first record gives 24
    // to 26, and the second starts at Ex 1:1.
    const verses = readings.readingNormalList.map((record) => {
      const { sql, args } = verseQuery(record);
      return all<MasterRow>(sql, ...args).map((r) => `${r.book_no} ${r.chapter}:${r.verse_no}`);
    });
    expect(verses).toEqual([
      ['1 50:24', '1 50:25', '1 50:26'],
      ['2 1:1', '2 1:2', '2 1:3', '2 1:4', '2 1:5', '2 1:6', '2 1:7'],
    ]);
  });
});

describe('seasons', () => {
  it('covers every instant of every covered day with exactly one season, coded 1 to 9', () => {
    const seasons = all<{ season_code: number; start_date_value: number; end_date_value: number }>(
      'SELECT * FROM sm_seasons ORDER BY start_date_value',
    );
    expect(new Set(seasons.map((s) => s.season_code))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    // Both ends of a day are tried against ranges that include their own limits. No match means a
    // gap and two mean an overlap; as seasons change at midnight in India, the first and last
    // instant stand for the whole day.
    const uncovered = daysOfYears(READING_YEARS).filter((d) =>
      [istStartOfDay(d.dayNumber), istEndOfDay(d.dayNumber)].some(
        (t) => seasons.filter((s) => s.start_date_value <= t && t <= s.end_date_value).length !== 1,
      ),
    );
    expect(uncovered).toEqual([]);
  });

  // Day numbers count whole days, so Pentecost is Easter plus 49. In 2019 Easter is 21 April, 48
  // days after the Monday 4 March.
  it.each([
    ['Lent 2019 from the Monday seven weeks before Easter', 3, dayNumber(2019, 3, 4)],
    ['Resurrection 2025 from Easter', 4, easterDay(2025)],
    ['Apostles 2027 from Pentecost', 5, easterDay(2027) + 49],
    ['Annunciation 2024 from the Sunday 1 December', 1, dayNumber(2024, 12, 1)],
    ['Annunciation 2030 from the Sunday 1 December', 1, dayNumber(2030, 12, 1)],
    ['Epiphany 2028 from 6 January', 2, dayNumber(2028, 1, 6)],
  ])('%s, at midnight in India', (_name, code, firstDay) => {
    // The start must match to the millisecond: midnight in India on 4 March 2019 is 18:30 UTC on 3
    // March, so a start computed in UTC or local time would find no row.
    const rows = all(
      'SELECT * FROM sm_seasons WHERE season_code = ? AND start_date_value = ?',
      code,
      istStartOfDay(firstDay),
    );
    expect(rows).toHaveLength(1);
  });
});
