/*
 * Exercises the Bible reads, word search and search index build of `DbManager` on real SQLite
 * files in a temporary directory made anew for each test. Most tests attach a manager to a small
 * fixture database or to a copy of the sample one, so no install runs; the last group goes through
 * `init` and a packaged file instead. A later app start is played by opening the same file with a
 * new manager, after the earlier connections are closed. What has to last between starts is
 * therefore in the file itself, or in the preferences in the last group. Searching needs a
 * finished build first, while books, chapters and passages do not.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchIndexState } from '../data/models/Bible';
import { Readings } from '../data/models/Readings';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { NodeSqliteDriver } from '../platform/sqlite/node';
import type { SqliteConnection } from '../platform/sqlite/types';
import { parseReadings } from '../utils/readingParser';
import { DbManager } from './DbManager';
import { markedParts, matchExpression } from './bibleSearch';
import { ensureIndexes } from './schema';
import { buildSearchIndex, indexCondition, SEARCH_INDEX_FORMAT } from './searchIndex';

const FIXTURE = readFileSync(join(import.meta.dirname, 'testdata', 'search-words.sql'), 'utf8');
/**
 * Used only as the source of a copy: building the index writes into the database, and the sample
 * must stay the same for the next test.
 */
const SAMPLE_DB = join(import.meta.dirname, '..', '..', 'public', 'assets', 'db', 'orvanne.db');

let root: string;
let driver: NodeSqliteDriver;
let logs: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bible-'));
  driver = new NodeSqliteDriver();
  logs = [];
});

afterEach(() => {
  // Connections close before the directory is removed, because some systems refuse to delete a
  // file that is still open.
  driver.closeAll();
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

function fixtureFile(name = 'fixture.db'): string {
  const file = join(root, name);
  // The fixture is written through better-sqlite3 directly and closed again, so the driver under
  // test opens a finished file that nothing else holds.
  const db = new Database(file);
  db.exec(FIXTURE);
  db.close();
  return file;
}

function sampleCopy(): string {
  const file = join(root, 'sample.db');
  copyFileSync(SAMPLE_DB, file);
  return file;
}

/** A manager serving one file through its own connection, as after an install. */
async function managerOn(file: string, sqlite = driver, pause?: () => Promise<void>) {
  // The given driver must come after the spread, or the platform's own would replace it. An
  // undefined `pause` is harmless: the manager then falls back to its zero-delay timer.
  const manager = new DbManager({
    ...createNodePlatform({ documentsDir: root }),
    sqlite,
    log: (line) => logs.push(line),
    pause,
  });
  const connection = await sqlite.open(file);
  // With a connection attached, `connection()` has no reason to call `init`, so nothing is copied
  // and no stored version is read.
  manager.attach(connection);
  return { manager, connection };
}

/** The next start over `file`: it finds no usable index and builds one, seen building then ready. */
async function rebuiltAtNextStart(file: string) {
  // Callers close the earlier connections first. The new driver and manager share no state with
  // the previous start, so what they learn about the index comes from the file.
  const next = await managerOn(file, new NodeSqliteDriver());
  // Checked before the build starts, since afterwards the file would hold a complete index either
  // way.
  expect((await indexCondition(next.connection)).kind).toBe('absent');
  const states: SearchIndexState[] = [];
  next.manager.onSearchIndexState((state) => states.push(state));
  await next.manager.buildSearchIndex();
  expect(states).toEqual(['building', 'ready']);
  return next;
}

/**
 * The default is evaluated at each call, so a call without a file writes the fixture into the
 * running test's own directory.
 */
async function readyManager(file = fixtureFile()) {
  const opened = await managerOn(file);
  await opened.manager.buildSearchIndex();
  // `buildSearchIndex` never rejects, so a failed build shows only in the state. Without this line
  // a test would go on and fail later with a less telling error.
  expect(opened.manager.searchIndexState()).toBe('ready');
  return opened;
}

/** FTS4's own check that the index holds exactly the words of `Master`'s verses. */
async function checkIntegrity(connection: SqliteConnection): Promise<void> {
  // The command is written as an insert into the column named like the table. It stores nothing
  // and raises an error on a mismatch, so the awaited call is itself the assertion.
  await connection.execute("INSERT INTO bible_search(bible_search) VALUES ('integrity-check')");
}

describe('the books, a chapter and a passage', () => {
  it('lists the books in canonical order, each under the first code of its name', async () => {
    const { manager } = await managerOn(fixtureFile());
    expect(await manager.getBibleBooks()).toEqual([
      { code: 'Gen', name: 'उत्पत्ती', bookNo: 1, chapters: 2, testament: 'old' },
      { code: 'Mt', name: 'मातेव', bookNo: 47, chapters: 5, testament: 'new' },
      { code: 'Jn', name: 'योवान', bookNo: 50, chapters: 3, testament: 'new' },
      { code: 'Philem', name: 'फिलेमोनाक', bookNo: 57, chapters: 1, testament: 'new' },
    ]);
  });

  it("reads the book list by seeks in Master's index, never scanning its verses", async () => {
    const { manager, connection } = await managerOn(sampleCopy());
    const select = vi.spyOn(connection, 'select');
    await manager.getBibleBooks();
    // The spy lets the real calls through and only records them. Requiring exactly one statement
    // on `Master` keeps the plan check from passing on an empty list.
    const issued = select.mock.calls.map(([sql]) => sql).filter((sql) => /\bFROM Master\b/.test(sql));
    expect(issued).toHaveLength(1);
    const plan = await connection.select('EXPLAIN QUERY PLAN ' + issued[0]);
    expect(plan.map((row) => String(row.detail)).filter((detail) => /\bSCAN Master\b/.test(detail))).toEqual(
      [],
    );
  });

  it('holds the 73 books of the sample data, 46 of the Old Testament and 27 of the New', async () => {
    const { manager } = await managerOn(sampleCopy());
    const books = await manager.getBibleBooks();
    expect(books).toHaveLength(73);
    // Book numbers must run from 1 to 73 without a gap and in list order. That is why index 46
    // below is book 47, the first after the 46 of the Old Testament.
    expect(books.map((book) => book.bookNo)).toEqual(books.map((_, i) => i + 1));
    expect(books.filter((book) => book.testament === 'old')).toHaveLength(46);
    expect(books[46]).toMatchObject({ code: 'Mt', testament: 'new' });
    expect(new Set(books.map((book) => book.code)).size).toBe(73);
    expect(books.find((book) => book.code === 'Ps')?.chapters).toBe(150);
  });

  it.each([
    { code: 'Gen', chapter: 1, verses: [1, 2, 3] },
    { code: 'Gen', chapter: 2, verses: [1] },
    { code: 'Phlm', chapter: 1, verses: [1, 2] },
    { code: 'Gen', chapter: 3, verses: [] },
    { code: 'Gen', chapter: 0, verses: [] },
    { code: 'Nope', chapter: 1, verses: [] },
    { code: "Gen' OR 1=1 --", chapter: 1, verses: [] },
  ])('chapter $code $chapter holds the verses $verses', async ({ code, chapter, verses }) => {
    const { manager } = await managerOn(fixtureFile());
    // An unknown code or chapter gives an empty list, not an error. The code with a quote and `OR
    // 1=1` must count as one unknown code; if it became part of the SQL, verses would come back.
    // `Phlm` reaches the same book that the list gives as `Philem`.
    const found = await manager.getChapter(code, chapter);
    expect(found.map((verse) => verse.verse)).toEqual(verses);
  });

  it('gives each verse its text as stored, an empty verse as the empty text', async () => {
    const { manager } = await managerOn(fixtureFile());
    expect(await manager.getChapter('Philem', 1)).toEqual([
      { verse: 1, text: 'मागणें आनी देव' },
      { verse: 2, text: '' },
    ]);
  });

  it.each([
    {
      place: { code: 'Jn', chapter: 3, from: 16, to: 18 },
      reference: 'योवान 3:16-18',
      text: '16 कित्याक देवान संवसाराचो इतलो मोग केलो\n17 देव मोग आसा\n18 मोगाळ देव, मोगाळ लोक',
    },
    { place: { code: 'Jn', chapter: 3, from: 17, to: 17 }, reference: 'योवान 3:17', text: '17 देव मोग आसा' },
    // Backwards, and past the chapter's last verse: the verses there are.
    {
      place: { code: 'Jn', chapter: 3, from: 40, to: 17 },
      reference: 'योवान 3:17-18',
      text: '17 देव मोग आसा\n18 मोगाळ देव, मोगाळ लोक',
    },
    {
      place: { code: 'Phlm', chapter: 1, from: 1, to: 2 },
      reference: 'फिलेमोनाक 1:1-2',
      text: '1 मागणें आनी देव\n[2]',
    },
  ])('passage $reference', async ({ place, reference, text }) => {
    const { manager } = await managerOn(fixtureFile());
    // The bounds may come in either order and are cut to the verses that exist: 40 to 17 in a
    // chapter ending at 18 gives 17-18, and the reference names that found range. A single verse
    // has no dash. A verse without text keeps its line as its number in brackets, such as `[2]`.
    const passage = await manager.getPassage(place);
    expect(passage).toMatchObject({ reference, text, chapter: place.chapter });
    // The passage carries the code the book list uses, even when it was asked for by another code
    // of the same book.
    expect(passage.code).toBe(place.code === 'Phlm' ? 'Philem' : place.code);
  });

  it('refuses a passage that holds no verse', async () => {
    const { manager } = await managerOn(fixtureFile());
    // Unlike `getChapter`, which answers an empty list, a passage needs at least one verse to form
    // its reference, so an empty run rejects.
    await expect(manager.getPassage({ code: 'Jn', chapter: 3, from: 30, to: 40 })).rejects.toThrow(
      /no verse Jn 3:30-40/,
    );
    await expect(manager.getPassage({ code: 'Xx', chapter: 1, from: 1, to: 1 })).rejects.toThrow();
  });

  it('lays a passage out as the readings draw the same verses', async () => {
    const { manager } = await managerOn(sampleCopy());
    const readings = new Readings();
    parseReadings(readings, 'Jn 3:16-21');
    // `getVerseString` works only on an open database and does not open one; here `managerOn` has
    // already attached it.
    const reading = await manager.getVerseString(readings.readingNormalList[0]);
    const passage = await manager.getPassage({ code: 'Jn', chapter: 3, from: 16, to: 21 });
    // The readings end every verse with a line break, the last one too, while a passage has breaks
    // only between verses. Adding one makes the two texts comparable.
    expect(passage.text + '\n').toBe(reading);
    expect(passage.reference).toBe('जुवांव 3:16-21');
  });
});

/** Where each hit is, as "Jn 3:17". */
const places = (hits: { code: string; chapter: number; verse: number }[]) =>
  hits.map((hit) => `${hit.code} ${hit.chapter}:${hit.verse}`);

describe('searchBible', () => {
  it.each([
    // Whole words: "देवान" and "दिवो" hold the same letters as "देव" with other vowel signs.
    { query: 'देव', found: ['Gen 1:2', 'Gen 1:3', 'Jn 3:17', 'Jn 3:18', 'Philem 1:1'] },
    {
      query: 'देव*',
      found: ['Gen 1:1', 'Gen 1:2', 'Gen 1:3', 'Gen 2:1', 'Jn 3:16', 'Jn 3:17', 'Jn 3:18', 'Philem 1:1'],
    },
    { query: 'मोग', found: ['Jn 3:16', 'Jn 3:17'] },
    { query: 'मोग*', found: ['Jn 3:16', 'Jn 3:17', 'Jn 3:18'] },
    // All words, in any order.
    { query: 'मोग देव', found: ['Jn 3:17'] },
    { query: '  देव   मोग ', found: ['Jn 3:17'] },
    { query: 'मोग* देव', found: ['Jn 3:17', 'Jn 3:18'] },
    // Vowel signs stay with their letters: no word is "म" or "गण", and "मागण" is only a prefix.
    { query: 'म', found: [] },
    { query: 'गण', found: [] },
    { query: 'मागणें', found: ['Philem 1:1'] },
    { query: 'मागण', found: [] },
    { query: 'मागण*', found: ['Philem 1:1'] },
    { query: 'दिवो', found: ['Mt 5:3'] },
    // Latin letters, in any case, without their accents.
    { query: 'omega', found: ['Mt 5:4'] },
    { query: 'FIRST last', found: ['Mt 5:4'] },
    { query: 'cafe', found: ['Mt 5:4'] },
    { query: 'Om*', found: ['Mt 5:4'] },
    // The index's own syntax is only words: none of it widens or narrows the search, none of it throws.
    { query: 'देव OR मोग', found: [] },
    { query: 'मोग -देव', found: ['Jn 3:17'] },
    { query: 'NEAR(देव मोग)', found: [] },
    { query: 'देव NOT मोग', found: [] },
    { query: '"देव', found: ['Gen 1:2', 'Gen 1:3', 'Jn 3:17', 'Jn 3:18', 'Philem 1:1'] },
    { query: 'verse:मोग', found: [] },
    { query: '"OR" NEAR', found: ['Mt 5:5'] },
    { query: "O'Brien AND", found: ['Mt 5:5'] },
    { query: "देव'); DROP TABLE Master; --", found: [] },
    { query: '^देव', found: ['Gen 1:2', 'Gen 1:3', 'Jn 3:17', 'Jn 3:18', 'Philem 1:1'] },
    // Nothing to search for.
    { query: '', found: [] },
    { query: '   ', found: [] },
    { query: '*', found: [] },
    { query: '!!! ?? --', found: [] },
    { query: '"""', found: [] },
  ])('"$query" finds $found', async ({ query, found }) => {
    const { manager, connection } = await readyManager();
    const page = await manager.searchBible(query, 0, 50);
    expect(places(page.hits)).toEqual(found);
    // The total counts all hits and not just this page; the two agree here because no case has
    // more than 50.
    expect(page.total).toBe(found.length);
    for (const hit of page.hits) {
      const [verse] = (await manager.getChapter(hit.code, hit.chapter)).filter((v) => v.verse === hit.verse);
      // The marked and unmarked parts must join to the stored text exactly, so marking may neither
      // drop nor repeat a character, blanks and punctuation included.
      expect(hit.parts.map((part) => part.text).join('')).toBe(verse.text);
      expect(hit.parts.some((part) => part.marked)).toBe(true);
    }
    // The row count shows that no query text ran as SQL, which matters most for the one that holds
    // `DROP TABLE Master`.
    expect((await connection.select('SELECT count(*) AS n FROM Master'))[0].n).toBe(13);
  });

  it.each([
    {
      query: 'मोग* देव',
      verse: 18,
      parts: [
        ['मोगाळ', true],
        [' ', false],
        ['देव', true],
        [', ', false],
        ['मोगाळ', true],
        [' लोक', false],
      ],
    },
    {
      query: 'मोग देव',
      verse: 17,
      parts: [
        ['देव', true],
        [' ', false],
        ['मोग', true],
        [' आसा', false],
      ],
    },
  ])('marks the matched words of "$query" whole', async ({ query, verse, parts }) => {
    const { manager } = await readyManager();
    const hit = (await manager.searchBible(query, 0, 50)).hits.find((h) => h.verse === verse)!;
    expect(hit).toMatchObject({ code: 'Jn', name: 'योवान', chapter: 3 });
    // A prefix marks the whole word it matched: `मोग*` marks all of `मोगाळ`, both times it occurs.
    // Text between two matches stays one unmarked part, so the comma and the blank come together.
    expect(hit.parts.map((part) => [part.text, part.marked])).toEqual(parts);
  });

  it('pages through the hits in canonical order and counts them all', async () => {
    const { manager } = await readyManager();
    const all = places((await manager.searchBible('देव*', 0, 50)).hits);
    const pages = [];
    // Offsets 0, 3, 6 and 9 over 8 hits give pages of 3, 3, 2 and 0. The last starts past the end
    // and must still report the total of 8.
    for (let offset = 0; offset < 10; offset += 3) pages.push(await manager.searchBible('देव*', offset, 3));
    expect(pages.map((page) => page.total)).toEqual([8, 8, 8, 8]);
    expect(pages.map((page) => page.hits.length)).toEqual([3, 3, 2, 0]);
    expect(pages.flatMap((page) => places(page.hits))).toEqual(all);
    // Counts that are not whole or below zero read as 0.
    expect(places((await manager.searchBible('देव*', -4, 2.7)).hits)).toEqual(all.slice(0, 2));
    // A limit that is not a number gives no hits, yet the total is still counted. In the call
    // above, -4 starts at the first hit and 2.7 is cut to 2.
    expect(await manager.searchBible('देव*', NaN, NaN)).toEqual({ total: 8, hits: [] });
  });

  it('gives pages larger than one query of verses whole, in order', async () => {
    const { manager } = await readyManager(sampleCopy());
    const page = await manager.searchBible('नमुनो', 0, 250);
    expect(page.total).toBe(35454);
    expect(page.hits).toHaveLength(250);
    // Genesis 1 to 9 hold 235 verses.
    expect(page.hits[249]).toMatchObject({ code: 'Gen', chapter: 10, verse: 15 });
    // 250 different places show that no verse is repeated where one query's verses end and the
    // next one's begin. The last hit fits the count: 250 less 235 is 15, hence Genesis 10:15.
    expect(new Set(places(page.hits)).size).toBe(250);
  });

  it('refuses to search before the index is ready', async () => {
    const { manager } = await managerOn(fixtureFile());
    expect(manager.searchIndexState()).toBe('missing');
    await expect(manager.searchBible('देव', 0, 50)).rejects.toThrow(/search index is missing/);
  });

  it.each([
    ['देव मोग', '"देव" "मोग"'],
    ['मोग* -x', '"मोग*" "x"'],
    ['"a" OR b', '"a" "OR" "b"'],
    ['* : ( )', null],
  ])('turns %j into the match %j', (query, match) => {
    // Each word is quoted so that the index takes `OR` or a leading dash as text and not as an
    // operator. The star stays inside the quotes, where it still means a prefix. A query without
    // any word gives null instead of an expression.
    expect(matchExpression(query)).toBe(match);
  });

  // The offsets come in fours: column, term, first byte and length in bytes. Here the marks cover
  // bytes 0-3, 3-6, 7-9 and 9-13. The first two touch and become one run, as do the last two; the
  // blank at byte 6 and the `x` at byte 13 stay unmarked.
  it('cuts a text by byte offsets into whole characters, touching marks as one run', () => {
    // "अ" and "ब" take three bytes each in UTF-8, "é" two, the emoji four.
    expect(markedParts('अब é😀x', '0 0 0 3 0 1 3 3 0 2 7 2 0 3 9 4')).toEqual([
      { text: 'अब', marked: true },
      { text: ' ', marked: false },
      { text: 'é😀', marked: true },
      { text: 'x', marked: false },
    ]);
    expect(markedParts('text', '')).toEqual([{ text: 'text', marked: false }]);
  });
});

describe('the search index', () => {
  it('reports building then ready, and is found complete by the next start without a write', async () => {
    const file = fixtureFile();
    const first = await managerOn(file);
    const seen: SearchIndexState[] = [];
    first.manager.onSearchIndexState((state) => seen.push(state));
    const [a, b] = [first.manager.buildSearchIndex(), first.manager.buildSearchIndex()];
    // Both calls must give the very same promise. Two builds at once would write the same tables
    // over one connection.
    expect(a).toBe(b);
    await a;
    expect(seen).toEqual(['building', 'ready']);
    await checkIntegrity(first.connection);
    driver.closeAll();

    const next = await managerOn(file, new NodeSqliteDriver());
    const execute = vi.spyOn(next.connection, 'execute');
    const states: SearchIndexState[] = [];
    next.manager.onSearchIndexState((state) => states.push(state));
    await next.manager.buildSearchIndex();
    // No 'building' is reported when a complete index is found, so listeners must not count on
    // seeing it before 'ready'.
    expect(states).toEqual(['ready']);
    expect(execute).not.toHaveBeenCalled();
    expect((await next.manager.searchBible('देव', 0, 50)).total).toBe(5);
  });

  it('leaves the file as it was when the build is cut short, and builds afresh at the next start', async () => {
    const file = sampleCopy();
    const connection = await driver.open(file);
    let batches = 0;
    let clock = 0;
    const closed = new Error('the app was closed');
    // The fourth pause throws, which stands for the app being closed in mid-build. The error must
    // come out as the same object, and the work of the earlier batches must be undone with it.
    await expect(
      buildSearchIndex(connection, {
        pause: async () => {
          if (++batches === 4) throw closed;
        },
        firstBatch: 1000,
        // Each batch takes the wanted 30 ms: they all stay at 1,000 rows.
        now: () => (clock += 30),
      }),
    ).rejects.toBe(closed);
    // Three batches are in, none of them in the file.
    expect((await indexCondition(connection)).kind).toBe('absent');
    // A second, read-only connection sees only what was committed to the file, which the building
    // connection alone could not prove. The name pattern also takes in the tables FTS4 keeps
    // beside the index.
    const beside = new Database(file, { readonly: true });
    expect(beside.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'bible_search%'").all()).toEqual(
      [],
    );
    beside.close();
    driver.closeAll();

    const next = await rebuiltAtNextStart(file);
    expect(next.manager.searchIndexState()).toBe('ready');
    await checkIntegrity(next.connection);
    // The sample verses are words between blanks, a colon after the first and a danda at the end.
    const verses = await next.connection.select('SELECT verse FROM Master');
    // Counts the verses holding the whole word without using the index, so the search total is
    // compared with an independent result.
    const holding = verses.filter((row) =>
      String(row.verse)
        .split(/[\s:।]+/)
        .includes('पीक'),
    );
    expect((await next.manager.searchBible('पीक', 0, 50)).total).toBe(holding.length);
  });

  it.each([
    {
      name: 'an index of an older format',
      change: `UPDATE bible_search_state SET format = ${SEARCH_INDEX_FORMAT - 1}`,
    },
    {
      name: 'verses added since the build',
      change: "INSERT INTO Master VALUES ('योवान', 50, 3, 19, 'नवो देव')",
    },
    { name: 'no marker', change: 'DROP TABLE bible_search_state' },
    { name: 'a build not marked complete', change: 'UPDATE bible_search_state SET complete = 0' },
  ])('builds anew over $name', async ({ change }) => {
    const file = fixtureFile();
    await readyManager(file);
    driver.closeAll();
    // The edit goes past the manager, on a closed file, so the next start can notice it only from
    // what the file holds. All four changes must read as 'absent', which leads to a full build.
    const edit = new Database(file);
    edit.exec(change);
    edit.close();

    const next = await rebuiltAtNextStart(file);
    await checkIntegrity(next.connection);
  });

  it('yields to the page between batches', async () => {
    const file = sampleCopy();
    const connection = await driver.open(file);
    const sizes: number[] = [];
    const insert = vi.spyOn(connection, 'execute');
    let pauses = 0;
    let clock = 0;
    await buildSearchIndex(connection, {
      pause: async () => void pauses++,
      firstBatch: 1000,
      // Every batch takes 60 ms, twice the wanted 30: each next batch is half as long, down to 250 rows.
      now: () => (clock += 60),
    });
    for (const [sql] of insert.mock.calls) {
      // Each batch names its rows as a range open below and closed above, so the difference of the
      // bounds is its size in row ids. Statements without such a range are skipped.
      const range = /rowid > (\d+) AND rowid <= (\d+)/.exec(sql);
      if (range) sizes.push(Number(range[2]) - Number(range[1]));
    }
    // At twice the wanted time the size halves from 1000 to 500 to 250 and then stays there, where
    // another halving would give 125. Only the first four are compared, as the final batch may be
    // cut short by the end of the table.
    expect(sizes.slice(0, 4)).toEqual([1000, 500, 250, 250]);
    expect(pauses).toBe(sizes.length + 1);
    // Only the last step, which marks the index complete, writes a browser's copy.
    const saved = insert.mock.calls.filter(([, options]) => !options?.saveLater);
    expect(saved).toEqual([[expect.stringMatching(/SET complete = 1$/)]]);
  });

  it('leaves search failed with a log line when the build fails, and lookup still works', async () => {
    const { manager, connection } = await managerOn(fixtureFile());
    // Only writes fail; `select` still works. That is why the chapter can still be read below
    // after the build has failed.
    vi.spyOn(connection, 'execute').mockRejectedValue(new Error('attempt to write a readonly database'));
    const states: SearchIndexState[] = [];
    manager.onSearchIndexState((state) => states.push(state));
    await manager.buildSearchIndex();
    expect(states).toEqual(['building', 'failed']);
    expect(logs).toContain('The search index could not be built: attempt to write a readonly database');
    await expect(manager.searchBible('देव', 0, 50)).rejects.toThrow(/failed/);
    expect(await manager.getChapter('Jn', 3)).toHaveLength(3);
  });
});

/**
 * A connection that runs each piece of a text ended by ";" and a line end as one statement, as
 * Android's plugin does; better-sqlite3 refuses a piece that holds more than one.
 */
function onePerPiece(connection: SqliteConnection): SqliteConnection {
  // Reaches into the driver's connection for its better-sqlite3 handle, so renaming that `db`
  // field breaks this helper at run time and not in the type check.
  const raw = (connection as unknown as { db: Database.Database }).db;
  return {
    path: connection.path,
    select: (sql, args) => connection.select(sql, args),
    // The pieces run in one transaction, so a failing piece undoes those before it. A text must
    // not end in ";" and a line end: the split would leave an empty last piece, which `prepare`
    // refuses.
    execute: async (sql) =>
      raw.transaction(() => sql.split(';\n').forEach((piece) => raw.prepare(piece).run()))(),
    getUserVersion: () => connection.getUserVersion(),
    setUserVersion: (version) => connection.setUserVersion(version),
  };
}

describe('over an engine that runs one statement per line-ended piece', () => {
  it('builds the search index', async () => {
    const { manager, connection } = await managerOn(fixtureFile());
    // The second `attach` replaces the first connection, so the manager's reads and writes go
    // through the wrapper. The integrity check below uses the plain connection to the same
    // database.
    manager.attach(onePerPiece(connection));
    await manager.buildSearchIndex();
    expect(manager.searchIndexState()).toBe('ready');
    await checkIntegrity(connection);
    expect((await manager.searchBible('देव', 0, 50)).total).toBe(5);
  });

  it('adds every missing index of a real database', async () => {
    const file = fixtureFile();
    const connection = onePerPiece(await driver.open(file));
    await ensureIndexes(connection);
    const names = await connection.select(
      "SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name",
    );
    // The list is exact, so an index added to the schema has to be added here as well.
    expect(names.map((row) => row.name)).toEqual(['Master_verses', 'readings_day']);
  });
});

describe('the search index across installs', () => {
  let platform: NodePlatform;
  // A function and not a constant, because `root` gets its value only in the outer `beforeEach`,
  // after this block has been set up.
  const asset = () => join(root, 'public', 'assets', 'db', 'orvanne.db');

  beforeEach(() => {
    mkdirSync(join(root, 'public', 'assets', 'db'), { recursive: true });
    const db = new Database(asset());
    db.exec(FIXTURE);
    db.pragma('user_version = 27');
    db.close();
    platform = createNodePlatform({ documentsDir: join(root, 'docs'), publicDir: join(root, 'public') });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // This platform has its own SQLite driver, which the outer clean-up of `driver` does not reach.
  afterEach(() => platform.sqlite.closeAll());

  it('is built again after a version change copies the file anew', async () => {
    const first = new DbManager(platform);
    // No `init` is needed first: the build asks for the connection, and that installs the packaged
    // file.
    await first.buildSearchIndex();
    expect(first.searchIndexState()).toBe('ready');
    platform.sqlite.closeAll();

    // The platform is kept, and with it the documents directory and the preferences. Setting the
    // stored version back to 26 makes the installed file count as outdated at the next `init`. A
    // new manager is needed because the first still holds its closed connection.
    platform.preferences.values.set('key_db_version', '26');
    const next = new DbManager(platform);
    // The file copied anew has no index, so the one built earlier is gone. Calling `init` here
    // allows a look before the build, which then uses the same connection.
    expect((await indexCondition(await next.init())).kind).toBe('absent');
    await next.buildSearchIndex();
    expect(next.searchIndexState()).toBe('ready');
    expect((await next.searchBible('मोग', 0, 50)).total).toBe(2);
  });
});
