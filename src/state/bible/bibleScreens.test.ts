/*
 * Runs the Bible screens' state objects on a real SQLite file instead of mocked rows, from chapter
 * neighbours to tapped verses and paged search. Each test gets its own temporary directory and
 * driver; `managerOn` puts a database file there and attaches it to a manager. That manager goes
 * to the screens either directly, when the index must really be built, or through `indexHeldAt`,
 * when its state must stand still. Since passages and search results arrive asynchronously, tests
 * await a call or wait on a store with `until` before they look.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BibleBook, SearchIndexState } from '../../data/models/Bible';
import { DbManager } from '../../db/DbManager';
import { createNodePlatform } from '../../platform/node';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { neighbourChapters } from './bibleBooks';
import { BibleHome, PREPARING, SEARCH_PAGE, searchNote, UNAVAILABLE } from './bibleHome';
import type { BibleSources } from './bibleSources';
import { ChapterReader } from './chapterReader';

const DB_DIR = join(import.meta.dirname, '..', '..', 'db');
const FIXTURE = readFileSync(join(DB_DIR, 'testdata', 'search-words.sql'), 'utf8');
const SAMPLE_DB = join(DB_DIR, '..', '..', 'public', 'assets', 'db', 'orvanne.db');

let root: string;
let driver: NodeSqliteDriver;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bible-screens-'));
  driver = new NodeSqliteDriver();
});

afterEach(() => {
  // Connections close before the directory is deleted, since some platforms refuse to remove a
  // file that is still open.
  driver.closeAll();
  rmSync(root, { recursive: true, force: true });
});

/** A manager on the small fixture of four books, or on a copy of the sample database. */
async function managerOn(which: 'fixture' | 'sample'): Promise<DbManager> {
  const file = join(root, which + '.db');
  // The sample is copied so that anything written while the index is built stays out of the shared
  // file.
  if (which === 'sample') copyFileSync(SAMPLE_DB, file);
  else {
    const db = new Database(file);
    db.exec(FIXTURE);
    // This connection only writes the fixture; it is closed before the driver opens the same file
    // below.
    db.close();
  }
  // `sqlite` comes after the spread, so it replaces the platform's own driver and `afterEach` can
  // close what was opened through it.
  const manager = new DbManager({
    ...createNodePlatform({ documentsDir: root }),
    sqlite: driver,
    log: () => {},
  });
  manager.attach(await driver.open(file));
  return manager;
}

/** The manager's sources with the search index held in one state. */
function indexHeldAt(manager: DbManager, state: SearchIndexState): BibleSources {
  // Books, chapters and passages still come from the database; only the index and the search are
  // fixed.
  return {
    getBibleBooks: () => manager.getBibleBooks(),
    getChapter: (code, chapter) => manager.getChapter(code, chapter),
    getPassage: (place) => manager.getPassage(place),
    searchIndexState: () => state,
    // The listener is never called, so a screen sees no change of state however long the test
    // runs.
    onSearchIndexState: () => () => {},
    buildSearchIndex: () => Promise.resolve(),
    // Any search that does get through is rejected and would show as `bad`, even when the held
    // state is `ready`.
    searchBible: () => Promise.reject(new Error('not ready')),
  };
}

/** Resolves once the store's state passes `test`. */
function until<T>(
  store: { getState(): T; subscribe(l: (s: T) => void): () => void },
  test: (s: T) => boolean,
) {
  return new Promise<T>((resolve) => {
    // The present state is tested first because `subscribe` reports only later changes: a state
    // already reached would otherwise leave the promise pending until the test times out.
    if (test(store.getState())) return resolve(store.getState());
    const stop = store.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}

describe('neighbourChapters', () => {
  // Deliberately not in `bookNo` order: Mt (47) stands first, yet the rows below expect it after
  // Mal (46), so a neighbour taken from array positions would fail.
  const books: BibleBook[] = [
    { code: 'Mt', name: 'मातेव', bookNo: 47, chapters: 28, testament: 'new' },
    { code: 'Gen', name: 'उत्पत्ती', bookNo: 1, chapters: 50, testament: 'old' },
    { code: 'Mal', name: 'मालाकियास', bookNo: 46, chapters: 3, testament: 'old' },
  ];
  // Each row gives a title, the code and chapter asked for, then the chapter before and the one
  // after; null means there is none on that side.
  it.each([
    ['inside a book', 'Gen', 7, { code: 'Gen', chapter: 6 }, { code: 'Gen', chapter: 8 }],
    ['the first chapter of all', 'Gen', 1, null, { code: 'Gen', chapter: 2 }],
    [
      "a book's last chapter, into the next book",
      'Mal',
      3,
      { code: 'Mal', chapter: 2 },
      { code: 'Mt', chapter: 1 },
    ],
    [
      "a book's first chapter, into the one before",
      'Mt',
      1,
      { code: 'Mal', chapter: 3 },
      { code: 'Mt', chapter: 2 },
    ],
    ['the last chapter of all', 'Mt', 28, { code: 'Mt', chapter: 27 }, null],
    ['a book the list lacks', 'Xyz', 2, null, null],
  ])('%s', (_, code, chapter, previous, next) => {
    expect(neighbourChapters(books, code, chapter)).toEqual({ previous, next });
  });
});

describe('a chapter screen', () => {
  it('shows the verses with the addressed run marked, the chapters either side named in Konkani', async () => {
    const reader = new ChapterReader(await managerOn('fixture'), { code: 'Gen', chapter: 1, from: 2, to: 3 });
    await reader.open();
    const state = reader.store.getState();
    expect(state.phase).toBe('showing');
    expect(state.title).toBe('उत्पत्ती 1');
    expect(state.verses.map((v) => [v.verse, v.marked])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    expect(state.previous).toBeNull();
    expect(state.next).toEqual({ place: { code: 'Gen', chapter: 2 }, label: 'उत्पत्ती 2' });
  });

  it('says a chapter the Bible lacks is missing', async () => {
    const reader = new ChapterReader(await managerOn('fixture'), { code: 'Gen', chapter: 9 });
    // A chapter without verses is an empty answer, not an error, so the phase is `missing` and not
    // `failed`.
    await reader.open();
    expect(reader.store.getState().phase).toBe('missing');
  });

  it('hands the picked run to the actions as a passage, and drops it when the run is unpicked', async () => {
    const reader = new ChapterReader(await managerOn('fixture'), { code: 'Jn', chapter: 3 });
    // Taps must wait for this: `open` writes every verse with `picked` false, which would wipe
    // marks set earlier.
    await reader.open();
    reader.tapVerse(16);
    reader.tapVerse(18);
    // Both taps run with no await between them, so the first passage to arrive is expected to
    // cover 16 to 18, not verse 16 alone.
    const { passage, pickedWords } = await until(reader.picker.store, (s) => s.passage !== null);
    const { verses } = reader.store.getState();
    expect(passage).toMatchObject({ code: 'Jn', chapter: 3, from: 16, to: 18 });
    expect(passage?.reference).toMatch(/^योवान 3:16-18$/);
    expect(verses.filter((v) => v.picked).map((v) => v.verse)).toEqual([16, 17, 18]);
    expect(pickedWords).toBe('Verses 16 to 18 selected');

    // A new run started and dropped again before its passage arrives leaves nothing behind.
    reader.tapVerse(17);
    reader.tapVerse(17);
    // A passage that stays away gives `until` nothing to wait for, so a short pause gives a late
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reader.picker.store.getState().passage).toBeNull();
    expect(reader.store.getState().verses.some((v) => v.picked)).toBe(false);
  });
});

describe('the search field', () => {
  it('opens a reference, and says plainly what is wrong with a bad one', async () => {
    // `open` is not needed here, as `submit` reads the books itself.
    const home = new BibleHome(indexHeldAt(await managerOn('fixture'), 'ready'));
    expect(await home.submit('Jn 3:16')).toMatchObject({ code: 'Jn', chapter: 3, from: 16 });
    expect(await home.submit('Xyz 3:16')).toBeNull();
    const search = home.store.getState().search;
    expect(search.kind).toBe('bad');
    // The check on `kind` narrows the union for TypeScript; for any other kind the value is false
    // and the match fails.
    expect(search.kind === 'bad' && search.message).toMatch(/\S/);
    await home.submit('   ');
    expect(home.store.getState().search).toEqual({ kind: 'none' });
  });

  it.each<[SearchIndexState, string]>([
    ['building', PREPARING],
    ['missing', PREPARING],
    ['failed', UNAVAILABLE],
  ])('while the index is %s, says "%s" for words and still opens a reference', async (state, words) => {
    const home = new BibleHome(indexHeldAt(await managerOn('fixture'), state));
    // With `missing`, this also calls `buildSearchIndex`, which resolves here without moving the
    // state, so the note stays the same.
    home.open();
    expect(searchNote(home.store.getState().indexState)).toBe(words);
    // Words wait in all three states, `failed` included: `submit` only asks whether the index is
    // `ready`, and the note tells the states apart.
    await home.submit('देव');
    expect(home.store.getState().search).toMatchObject({ kind: 'waiting' });
    expect(await home.submit('Gen 1')).toMatchObject({ code: 'Gen', chapter: 1 });
    home.dispose();
  });

  it('searches words given before the index was ready once it is, then page by page', async () => {
    const manager = await managerOn('sample');
    const home = new BibleHome(manager);
    // Given before `open`, so nothing follows the index yet and the words are only kept in the
    // store.
    await home.submit('दोंगर');
    expect(home.store.getState().search).toMatchObject({ kind: 'waiting' });
    expect(searchNote(home.store.getState().indexState)).toBe(PREPARING);
    // Subscribes to the index and starts the build if needed; when the state turns `ready`, the
    // waiting words are searched without another `submit`.
    home.open();
    const shown = await until(home.store, (s) => s.search.kind === 'results');
    expect(searchNote(shown.indexState)).toBe('');
    const first = shown.search.kind === 'results' ? shown.search : null;
    expect(first?.hits).toHaveLength(SEARCH_PAGE);
    // More than 100 hits guarantee a full second page, which the exact count after `loadMore`
    // relies on.
    expect(first?.total).toBeGreaterThan(2 * SEARCH_PAGE);
    expect(first?.hits[0].parts.some((part) => part.marked && part.text === 'दोंगर')).toBe(true);
    expect(first?.hits[0].label).toMatch(/^\S.* \d+:\d+$/);

    await home.loadMore();
    const more = home.store.getState().search;
    expect(more.kind === 'results' && more.hits.length).toBe(2 * SEARCH_PAGE);
    // The second page follows the first, in canonical order, none twice.
    const keys =
      more.kind === 'results'
        ? more.hits.map((h) => `${h.place.code} ${h.place.chapter}:${h.place.from}`)
        : [];
    // A set drops repeats, so one verse found on both pages would leave 99 keys out of 100.
    expect(new Set(keys).size).toBe(keys.length);
    home.dispose();
  });
});
