// The whole-Bible data path in Node on the sample database, each figure against the plainest code for
// the same result in the same run: a word search against LIKE over `Master`, a chapter load against
// its indexed SELECT, the search index's build against one plain FTS4 insert, and the file's size.
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BibleBook, SearchPage } from '../../src/data/models/Bible';
import { DbManager } from '../../src/db/DbManager';
import { DEVANAGARI_MARKS } from '../../src/db/searchIndex';
import { createNodePlatform } from '../../src/platform/node';
import type { SqliteConnection } from '../../src/platform/sqlite/types';
import { DEFAULT_DB_PATH } from '../data/genDb';
import { comparePairs, pairLine, quietly, report } from './measure';

/** A word no sample verse holds, planted in a few verses spread over the Bible. */
const RARE = 'मोगाळ';
/** A word of the sample vocabulary, in about a quarter of the verses; no other word holds its letters. */
const COMMON = 'देव';

function rawOf(connection: SqliteConnection): Database.Database {
  return (connection as unknown as { db: Database.Database }).db;
}

interface Opened {
  dir: string;
  file: string;
  manager: DbManager;
  connection: SqliteConnection;
  close(): void;
}

/** A scratch copy of the sample database, changed by `edit`, served by a manager of its own. */
async function scratch(edit?: (db: Database.Database) => void): Promise<Opened> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bible-'));
  const file = join(dir, 'orvanne.db');
  copyFileSync(DEFAULT_DB_PATH, file);
  if (edit) {
    const db = new Database(file);
    edit(db);
    db.close();
  }
  const platform = createNodePlatform({ documentsDir: dir });
  const manager = new DbManager({ ...platform, log: () => {} });
  const connection = await platform.sqlite.open(file);
  manager.attach(connection);
  return {
    dir,
    file,
    manager,
    connection,
    close: () => {
      platform.sqlite.closeAll();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Hit = [string, number, number, [string, boolean][]];

function hitsOf(page: SearchPage): { total: number; hits: Hit[] } {
  return {
    total: page.total,
    hits: page.hits.map((hit) => [
      hit.code,
      hit.chapter,
      hit.verse,
      hit.parts.map((part) => [part.text, part.marked]),
    ]),
  };
}

/** The verse cut at each occurrence of `word`, as a plain search would mark it. */
function plainParts(text: string, word: string): [string, boolean][] {
  const parts: [string, boolean][] = [];
  text.split(word).forEach((piece, i) => {
    if (i > 0) parts.push([word, true]);
    if (piece !== '') parts.push([piece, false]);
  });
  return parts;
}

async function wordSearch(opened: Opened, books: readonly BibleBook[]): Promise<void> {
  const raw = rawOf(opened.connection);
  const codes = new Map(books.map((book) => [book.name, book.code]));
  const count = raw.prepare('SELECT count(*) AS n FROM Master WHERE verse LIKE ?');
  const page = raw.prepare(
    'SELECT book_konkani_name, chapter, verse_no, verse FROM Master WHERE verse LIKE ?' +
      ' ORDER BY book_no, chapter, verse_no LIMIT 50',
  );
  for (const [label, word, goal] of [
    ['a rare word', RARE, '≤ 0.1×'],
    ['a common word', COMMON, '≤ 0.3×'],
  ] as const) {
    let total = 0;
    const pair = await comparePairs({
      app: async () => hitsOf(await opened.manager.searchBible(word, 0, 50)),
      plain: () => {
        const pattern = `%${word}%`;
        total = (count.get(pattern) as { n: number }).n;
        const rows = page.all(pattern) as {
          book_konkani_name: string;
          chapter: number;
          verse_no: number;
          verse: string;
        }[];
        return {
          total,
          hits: rows.map((row): Hit => [
            codes.get(row.book_konkani_name)!,
            row.chapter,
            row.verse_no,
            plainParts(row.verse, word),
          ]),
        };
      },
    });
    report(
      `word search, ${label} (${total} verses), first 50 with marked words / LIKE '%word%' over Master (Node)`,
      pairLine(pair, 2),
      goal,
    );
  }
}

async function chapterLoads(opened: Opened, books: readonly BibleBook[]): Promise<void> {
  const raw = rawOf(opened.connection);
  const select = raw.prepare(
    'SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? AND chapter = ? ORDER BY verse_no',
  );
  const chapters = books.flatMap((book) =>
    Array.from({ length: book.chapters }, (_, i) => ({ book, chapter: i + 1 })),
  );
  const pair = await comparePairs({
    app: async () => {
      const out = [];
      for (const { book, chapter } of chapters) out.push(await opened.manager.getChapter(book.code, chapter));
      return out;
    },
    // The Konkani names known beforehand, one prepared statement.
    plain: () =>
      chapters.map(({ book, chapter }) =>
        (select.all(book.name, chapter) as { verse_no: number; verse: string }[]).map((row) => ({
          verse: row.verse_no,
          text: row.verse,
        })),
      ),
  });
  report(
    `every chapter's verses (${chapters.length} chapters) through DbManager / the indexed SELECT (Node)`,
    pairLine(pair),
    '≤ 1.2×',
  );
}

/** What two indexes answer for a few words, to hold the plain build's index against the app's. */
function indexAnswers(db: Database.Database, table: string): number[] {
  const count = db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${table} MATCH ?`);
  return ['"देव"', '"मोग*"', '"नमुनो" "पीक"', '"उदक" "भुंय" "राज्य"'].map(
    (match) => (count.get(match) as { n: number }).n,
  );
}

async function indexBuild(): Promise<void> {
  const opened: Opened[] = [];
  const pair = await comparePairs({
    app: async () => {
      const next = await scratch();
      opened.push(next);
      await quietly(() => next.manager.buildSearchIndex());
      if (next.manager.searchIndexState() !== 'ready') throw new Error('the search index was not built');
      return indexAnswers(rawOf(next.connection), 'bible_search');
    },
    // The same rows into an FTS4 table of the same tokenizer, in one statement and one transaction.
    plain: async () => {
      const next = await scratch();
      opened.push(next);
      const raw = rawOf(next.connection);
      raw.exec(
        `CREATE VIRTUAL TABLE plain_search USING fts4(content="Master", verse,` +
          ` tokenize=unicode61 "tokenchars=${DEVANAGARI_MARKS}")`,
      );
      raw.exec('INSERT INTO plain_search(docid, verse) SELECT rowid, verse FROM Master');
      return indexAnswers(raw, 'plain_search');
    },
    rounds: 5,
  });
  for (const each of opened) each.close();
  report(
    'search index build through DbManager (batches, yielding) / one INSERT into a plain FTS4 table (Node)',
    pairLine(pair, 0),
    '≤ 1.2×',
  );
}

async function size(): Promise<void> {
  const opened = await scratch();
  const before = statSync(opened.file).size;
  await opened.manager.buildSearchIndex();
  const after = statSync(opened.file).size;
  opened.close();
  const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
  report(
    'database size with the search index / without',
    `${(after / before).toFixed(2)}×; ${mb(after)} MB against ${mb(before)} MB`,
    '≤ 1.35×',
  );
}

export async function benchBible(): Promise<void> {
  const opened = await scratch((db) => {
    // The sample text draws every word from one short list: the rare word goes into 12 verses.
    db.prepare('UPDATE Master SET verse = verse || ? WHERE rowid % 3000 = 7').run(` ${RARE}`);
  });
  await opened.manager.buildSearchIndex();
  const books = await opened.manager.getBibleBooks();
  await wordSearch(opened, books);
  await chapterLoads(opened, books);
  opened.close();
  await indexBuild();
  await size();
}
