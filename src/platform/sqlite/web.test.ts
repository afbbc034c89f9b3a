import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reading } from '../../data/models/Reading';
import { DbManager } from '../../db/DbManager';
import { verseLines } from '../../db/verseQuery';
import { NodeAssetSource, NodeFileStore } from '../files/node';
import { MemoryPreferences } from '../preferences/memory';
import { NodeSqliteDriver } from './node';
import type { SqliteConnection } from './types';
import { WebSqliteDriver } from './web';

// The browser build of sql.js is found by its address; under Node the engine reads its wasm from disk.
vi.mock('sql.js/dist/sql-wasm-browser.wasm?url', () => ({
  default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'),
}));

const FIXTURE = readFileSync(
  join(import.meta.dirname, '..', '..', 'db', 'testdata', 'unordered-day-and-feast.sql'),
  'utf8',
);

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'websqlite-'));
  mkdirSync(join(root, 'public', 'assets', 'db'), { recursive: true });
  const asset = new Database(join(root, 'public', 'assets', 'db', 'orvanne.db'));
  asset.exec(FIXTURE);
  asset.close();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

function manager(
  files: NodeFileStore,
  preferences: MemoryPreferences,
  pause?: () => Promise<void>,
): DbManager {
  return new DbManager({
    sqlite: new WebSqliteDriver(files),
    files,
    assets: new NodeAssetSource(join(root, 'public')),
    preferences,
    pause,
  });
}

describe('the sql.js driver under DbManager', () => {
  it('writes the indexes it adds into the stored copy at install, and nothing on the next start', async () => {
    const files = new NodeFileStore(join(root, 'docs'));
    const preferences = new MemoryPreferences();
    const rows = await manager(files, preferences).getLiturgyRowsOn(new Date(2021, 2, 7));
    expect(rows).toHaveLength(4);

    const stored = new Database(join(root, 'docs', 'orvanne.db'), { readonly: true });
    const indexes = stored
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
      .pluck()
      .all();
    stored.close();
    expect(indexes).toEqual(['Master_verses', 'readings_day']);

    const writes = vi.spyOn(files, 'writeBytes');
    const next = manager(files, preferences);
    expect(await next.getLiturgyRowsOn(new Date(2021, 2, 7))).toHaveLength(4);
    expect(writes).not.toHaveBeenCalled();
  });

  it('writes the search index into the stored copy once, at its last step, and finds it at the next start', async () => {
    const files = new NodeFileStore(join(root, 'docs'));
    const preferences = new MemoryPreferences();
    let pauses = 0;
    const first = manager(files, preferences, async () => void pauses++);
    await first.init();
    const writes = vi.spyOn(files, 'writeBytes');
    await first.buildSearchIndex();
    expect(first.searchIndexState()).toBe('ready');
    expect(pauses).toBeGreaterThan(0);
    expect(writes).toHaveBeenCalledTimes(1);

    const stored = new Database(join(root, 'docs', 'orvanne.db'));
    stored.exec("INSERT INTO bible_search(bible_search) VALUES ('integrity-check')");
    expect(stored.prepare('SELECT complete FROM bible_search_state').pluck().get()).toBe(1);
    stored.close();

    writes.mockClear();
    const next = manager(files, preferences);
    await next.buildSearchIndex();
    expect(next.searchIndexState()).toBe('ready');
    expect(writes).not.toHaveBeenCalled();
    expect((await next.searchBible('दुसरें', 0, 10)).hits).toMatchObject([
      { code: 'Gen', chapter: 3, verse: 1 },
    ]);
  });

  it('refuses an HTML page in place of the database and removes it', async () => {
    writeFileSync(join(root, 'public', 'assets', 'db', 'orvanne.db'), '<!doctype html><p>Sign in</p>');
    const files = new NodeFileStore(join(root, 'docs'));
    await expect(manager(files, new MemoryPreferences()).init()).rejects.toThrow(/not a readings database/);
    expect(existsSync(join(root, 'docs', 'orvanne.db'))).toBe(false);
  });
});

describe('the verse text on either engine', () => {
  const testdata = join(import.meta.dirname, '..', '..', 'db', 'testdata');
  const readings: [string, Partial<Reading>][] = [
    ['one chapter', { book: 'Gen', startChapter: 1, startVerse: 3, endChapter: 1, endVerse: 6 }],
    [
      'two chapters with extras',
      { book: 'Gen', startChapter: 1, startVerse: 21, endChapter: 3, endVerse: 2, extraVerses: [5] },
    ],
    ['to the end of the book', { book: 'Gen', startChapter: 3, startVerse: 6, toBookEnd: true }],
    ['the whole book', { book: 'Ex', startChapter: 0 }],
    [
      'a book the books table lacks',
      { book: 'Lev', startChapter: 1, startVerse: 1, endChapter: 1, endVerse: 5 },
    ],
    ['a verse without text', { book: 'Jn', startChapter: 3, startVerse: 1, endChapter: 3, endVerse: 3 }],
  ];

  /** The two fixtures in one file: four short chapters, and a chapter with an empty verse. */
  function fixtureFile(): string {
    const file = join(root, 'verses.db');
    const db = new Database(file);
    db.exec(readFileSync(join(testdata, 'book-of-four-short-chapters.sql'), 'utf8'));
    const empty = new Database(':memory:');
    empty.exec(readFileSync(join(testdata, 'empty-verse.sql'), 'utf8'));
    const insert = db.prepare('INSERT INTO Master VALUES (?, ?, ?, ?, ?)');
    for (const row of empty.prepare('SELECT * FROM Master').raw().all()) insert.run(...(row as unknown[]));
    for (const row of empty.prepare('SELECT * FROM books').raw().all())
      db.prepare('INSERT INTO books VALUES (?, ?)').run(...(row as unknown[]));
    empty.close();
    db.close();
    return file;
  }

  /** The connection as a driver without rows as lists of values would give it. */
  const objectsOnly = (connection: SqliteConnection): SqliteConnection =>
    Object.assign(Object.create(connection) as SqliteConnection, { selectValues: undefined });

  it.each([
    ['sql.js', (file: string) => new WebSqliteDriver(new NodeFileStore(root)).open(file)],
    ['better-sqlite3', (file: string) => new NodeSqliteDriver().open(file)],
    [
      'better-sqlite3, rows as objects',
      async (file: string) => objectsOnly(await new NodeSqliteDriver().open(file)),
    ],
  ])('%s: the lines of the rows of every column, each record alone', async (_engine, open) => {
    const connection = await open(fixtureFile());
    const db = new DbManager({
      sqlite: new NodeSqliteDriver(),
      files: new NodeFileStore(root),
      assets: new NodeAssetSource(root),
      preferences: new MemoryPreferences(),
    });
    db.attach(connection);
    for (const [what, fields] of readings) {
      const reading = Object.assign(new Reading(), fields);
      const text = await db.getVerseString(reading);
      expect(text, what).toBe(verseLines(await db.getVerseResultSet(reading)));
      expect(text === '', what).toBe(what === 'a book the books table lacks');
    }
    expect(await db.getVerseString(Object.assign(new Reading(), readings[5][1]))).toContain('[2]\n');
  });
});
