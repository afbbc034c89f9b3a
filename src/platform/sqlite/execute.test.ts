/*
 * Runs the same checks of execute on two engines, better-sqlite3 and sql.js, over a real file in a
 * fresh temporary folder. The tests change the database through a driver's connection and then
 * read the file through a separate one, which tells what is kept from what is still pending. The
 * last test counts how often sql.js writes the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileStore } from '../files/node';
import { NodeSqliteDriver } from './node';
import type { SqliteDriver } from './types';
import { WebSqliteDriver } from './web';

// The mock answers a path on disk, from which sql.js can load its wasm under Node.
vi.mock('sql.js/dist/sql-wasm-browser.wasm?url', () => ({
  default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'),
}));

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'execute-'));
  const db = new Database(join(root, 'test.db'));
  db.exec('CREATE TABLE t(x INTEGER)');
  db.close();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** What the file itself holds, read beside the connection. */
function inFile(): number[] {
  const db = new Database(join(root, 'test.db'), { readonly: true });
  const values = db.prepare('SELECT x FROM t ORDER BY x').pluck().all() as number[];
  db.close();
  return values;
}

const drivers: { name: string; make: () => SqliteDriver }[] = [
  { name: 'better-sqlite3', make: () => new NodeSqliteDriver() },
  { name: 'sql.js', make: () => new WebSqliteDriver(new NodeFileStore(root)) },
];

describe.each(drivers)('execute on $name', ({ make }) => {
  const path = () => join(root, 'test.db');

  it('keeps a run of changes in the file at its last execute, all at once', async () => {
    const db = await make().open(path());
    await db.execute('INSERT INTO t VALUES (1);\nINSERT INTO t VALUES (2)', { saveLater: true });
    await db.execute('INSERT INTO t VALUES (3)', { saveLater: true });
    // Three rows are pending here: the connection counts them, the file shows none.
    expect(inFile()).toEqual([]);
    expect(await db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
    await db.execute('INSERT INTO t VALUES (4)');
    expect(inFile()).toEqual([1, 2, 3, 4]);
  });

  it('drops every change of the run when a statement fails, and goes on afterwards', async () => {
    const db = await make().open(path());
    await db.execute('INSERT INTO t VALUES (1)', { saveLater: true });
    await expect(db.execute('INSERT INTO t VALUES (2);\nINSERT INTO nowhere VALUES (3)')).rejects.toThrow(
      /nowhere/,
    );
    // Row 1 came from an execute that succeeded, yet it is gone too: the rollback covers the whole
    // run.
    expect(await db.select('SELECT x FROM t')).toEqual([]);
    // Commits on its own, which shows that the failure left no transaction open.
    await db.execute('INSERT INTO t VALUES (5)');
    expect(inFile()).toEqual([5]);
  });
});

it('sql.js writes a run of changes to the stored copy once', async () => {
  const files = new NodeFileStore(root);
  // The spy still calls the real method, so the file is there for inFile to read.
  const writes = vi.spyOn(files, 'writeBytes');
  const db = await new WebSqliteDriver(files).open(join(root, 'test.db'));
  for (let i = 0; i < 5; i++) await db.execute(`INSERT INTO t VALUES (${i})`, { saveLater: true });
  await db.execute('INSERT INTO t VALUES (9)');
  expect(writes).toHaveBeenCalledTimes(1);
  expect(inFile()).toEqual([0, 1, 2, 3, 4, 9]);
});
