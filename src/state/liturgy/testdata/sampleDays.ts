import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll } from 'vitest';
import { DbManager } from '../../../db/DbManager';
import { setPlatform } from '../../../platform/current';
import { createNodePlatform } from '../../../platform/node';
import { AppUtils } from '../../../utils/AppUtils';

/** The sample readings database that `npm run gen:data` writes. */
export const SAMPLE_DB = join(
  import.meta.dirname,
  '..',
  '..',
  '..',
  '..',
  'public',
  'assets',
  'db',
  'orvanne.db',
);

/** A day of the sample data whose first reading is "Gn 2:7-9; 3:1-7": two records, two chapters. */
export const TWO_RECORD_DAY = new Date(2019, 0, 4);

/** The verse lines ("7 …") of one chapter range of Genesis, read from the sample data directly. */
export function genesisLines(chapter: number, from: number, to: number): string[] {
  const db = new Database(SAMPLE_DB, { readonly: true });
  const rows = db
    .prepare(
      `SELECT verse_no, verse FROM Master m JOIN books b ON b.book_konkani_name = m.book_konkani_name
       WHERE b.book_short_eng_name = 'Gen' AND chapter = ? AND verse_no BETWEEN ? AND ? ORDER BY verse_no`,
    )
    .all(chapter, from, to) as { verse_no: number; verse: string }[];
  db.close();
  return rows.map((row) => `${row.verse_no} ${row.verse}`);
}

/**
 * Runs the cases of the file (or of the block it is called in) on the sample database, installed into
 * a folder of their own on the Node platform, with the single objects made anew before and after.
 */
export function onSampleDatabase(prefix: string, options: { installFirst: boolean }): void {
  let documentsDir = '';
  beforeAll(async () => {
    documentsDir = mkdtempSync(join(tmpdir(), prefix));
    DbManager.resetInstance();
    AppUtils.resetInstance();
    setPlatform(createNodePlatform({ documentsDir }));
    if (options.installFirst) await DbManager.getInstance().init();
  });
  afterAll(() => {
    DbManager.resetInstance();
    AppUtils.resetInstance();
    rmSync(documentsDir, { recursive: true, force: true });
  });
}
