/*
 * Runs DbManager on the sql.js driver over real files: a database built from an SQL fixture serves
 * as the app's asset, and a docs folder beside it receives the stored copy. The tests inspect that
 * copy through better-sqlite3 and count the calls of writeBytes, since each save rewrites the
 * whole file. A second manager over the same files and preferences plays the next start of the
 * app.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbManager } from '../../db/DbManager';
import { NodeAssetSource, NodeFileStore } from '../files/node';
import { MemoryPreferences } from '../preferences/memory';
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

/**
 * Makes a new driver each time, with no connection open, so only the files and preferences passed
 * in carry over from one manager to the next.
 */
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
    // Months count from 0 in a Date, so this is 7 March 2021.
    const rows = await manager(files, preferences).getLiturgyRowsOn(new Date(2021, 2, 7));
    expect(rows).toHaveLength(4);

    const stored = new Database(join(root, 'docs', 'orvanne.db'), { readonly: true });
    const indexes = stored
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")
      .pluck()
      .all();
    stored.close();
    expect(indexes).toEqual(['Master_verses', 'readings_day']);

    // Spied on only now, so that the writes of the install above are not counted.
    const writes = vi.spyOn(files, 'writeBytes');
    const next = manager(files, preferences);
    expect(await next.getLiturgyRowsOn(new Date(2021, 2, 7))).toHaveLength(4);
    expect(writes).not.toHaveBeenCalled();
  });

  it('writes the search index into the stored copy once, at its last step, and finds it at the next start', async () => {
    const files = new NodeFileStore(join(root, 'docs'));
    const preferences = new MemoryPreferences();
    let pauses = 0;
    // Counts the pauses taken during the work: at least one shows that the build gives way between
    // steps.
    const first = manager(files, preferences, async () => void pauses++);
    await first.init();
    // init has already installed the database, so the one write expected below belongs to the
    // search index alone.
    const writes = vi.spyOn(files, 'writeBytes');
    await first.buildSearchIndex();
    expect(first.searchIndexState()).toBe('ready');
    expect(pauses).toBeGreaterThan(0);
    expect(writes).toHaveBeenCalledTimes(1);

    const stored = new Database(join(root, 'docs', 'orvanne.db'));
    // This INSERT adds no row: it is the full-text index's own check command, which fails when the
    // index is inconsistent. It counts as a write, so this connection is not opened read-only.
    stored.exec("INSERT INTO bible_search(bible_search) VALUES ('integrity-check')");
    expect(stored.prepare('SELECT complete FROM bible_search_state').pluck().get()).toBe(1);
    stored.close();

    // Sets the count back to zero but keeps the spy in place for the second manager.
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
    // Replaces the valid asset that beforeEach made, before any manager has copied it.
    writeFileSync(join(root, 'public', 'assets', 'db', 'orvanne.db'), '<!doctype html><p>Sign in</p>');
    const files = new NodeFileStore(join(root, 'docs'));
    await expect(manager(files, new MemoryPreferences()).init()).rejects.toThrow(/not a readings database/);
    expect(existsSync(join(root, 'docs', 'orvanne.db'))).toBe(false);
  });
});
