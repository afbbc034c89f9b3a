// The readings path in Node on the sample database: install, open, one day's load, the yearly check,
// and the reference parser, each against the plainest way of doing the same work.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { bcv_parser } from 'bible-passage-reference-parser/esm/bcv_parser.js';
import * as en from 'bible-passage-reference-parser/esm/lang/en.js';
import { Readings } from '../../src/data/models/Readings';
import { bookQuery, readingsQuery } from '../../src/db/dayQueries';
import { DbManager } from '../../src/db/DbManager';
import { verseQuery } from '../../src/db/verseQuery';
import { setPlatform } from '../../src/platform/current';
import { createNodePlatform } from '../../src/platform/node';
import { AppUtils, PrefKeys } from '../../src/utils/AppUtils';
import { getCommonBookName } from '../../src/utils/bookCodes';
import { parseReadings } from '../../src/utils/readingParser';
import { runReadingsCheck } from '../../src/utils/readingsCheck';
import { DEFAULT_DB_PATH } from '../data/genDb';
import { medianMs, ratio, report } from './measure';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');
const ASSET = DEFAULT_DB_PATH;

function freshManager(dir: string) {
  const platform = createNodePlatform({ documentsDir: dir, publicDir: PUBLIC });
  setPlatform(platform);
  DbManager.resetInstance();
  AppUtils.resetInstance();
  return { platform, db: DbManager.getInstance() };
}

const quiet = async <T>(fn: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => {};
  try {
    return await fn();
  } finally {
    console.log = log;
  }
};

async function install(): Promise<void> {
  const size = readFileSync(ASSET).length;
  const dirs: string[] = [];
  const newDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-install-'));
    dirs.push(dir);
    return dir;
  };
  const appInstall = await medianMs(() =>
    quiet(async () => {
      const { db, platform } = freshManager(newDir());
      await db.copyDatabaseFile(db.join(await platform.files.documentsDirectory()));
    }),
  );
  const direct = await medianMs(() => writeFileSync(join(newDir(), 'copy.db'), readFileSync(ASSET)));
  report(
    'first-launch install (Node)',
    `${appInstall.toFixed(1)} ms vs ${direct.toFixed(1)} ms: ${ratio(appInstall, direct)}`,
    '≤ 1.3×',
  );

  // Peak memory beyond the baseline while the file is copied, sampled between the install's steps.
  global.gc?.();
  const base = process.memoryUsage();
  let peak = 0;
  const sample = () => {
    const now = process.memoryUsage();
    peak = Math.max(peak, now.arrayBuffers - base.arrayBuffers + Math.max(0, now.heapUsed - base.heapUsed));
  };
  const timer = setInterval(sample, 1);
  await quiet(async () => {
    const { db } = freshManager(newDir());
    await db.init();
    sample();
  });
  clearInterval(timer);
  report(
    'peak memory of the install (Node)',
    `${(peak / 2 ** 20).toFixed(1)} MiB for ${(size / 2 ** 20).toFixed(1)} MiB: ${ratio(peak, size)}`,
    '≤ 2×',
  );

  const warmDir = newDir();
  await quiet(() => freshManager(warmDir).db.init());
  const warm = await medianMs(() =>
    quiet(async () => {
      const { db, platform } = freshManager(warmDir);
      platform.preferences.values.set(PrefKeys.dbVersion, String(DbManager.version));
      await db.init();
      platform.sqlite.closeAll();
    }),
  );
  report('warm start open of the installed file (Node)', `${warm.toFixed(2)} ms`, 'as low as possible');
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

type Statement = { sql: string; args: (string | number)[] };

/**
 * The statements a day's load issues, to run them directly on the same connection: the rows, the
 * book-name lookup of each row's display form (the day load only), and one verse query per record.
 */
function dayStatements(db: DbManager, raw: Database.Database, date: Date, bookLookups: boolean): Statement[] {
  const day = readingsQuery(date);
  const statements: Statement[] = [day];
  for (const row of raw.prepare(day.sql).all(...day.args) as { reading: string }[]) {
    const name = bookLookups ? db.getBookName(row.reading) : '';
    if (name.trim() !== '') statements.push(bookQuery(getCommonBookName(name.replaceAll(' ', ''))));
    const readings = new Readings();
    parseReadings(readings, row.reading);
    for (const reading of readings.readingNormalList) statements.push(verseQuery(reading));
  }
  return statements;
}

async function dayLoadAndCheck(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-day-'));
  const { db } = freshManager(dir);
  const connection = await quiet(() => db.init());
  const raw = (connection as unknown as { db: Database.Database }).db;
  const days = [new Date(2024, 11, 25), new Date(2026, 11, 20), new Date(2025, 3, 20), new Date(2019, 6, 4)];

  const app = await medianMs(async () => {
    for (const day of days) await AppUtils.getInstance().readingInit(await db.getLiturgyRowsOn(day), db);
  });
  const plans = days.map((day) => dayStatements(db, raw, day, true));
  const direct = await medianMs(() => {
    for (const plan of plans) for (const { sql, args } of plan) raw.prepare(sql).all(...args);
  });
  report(
    "one day's load (rows + verse text)",
    `${(app / days.length).toFixed(2)} ms vs ${(direct / days.length).toFixed(2)} ms: ${ratio(app, direct)}`,
    '≤ 1.5×',
  );

  const check = await medianMs(() => runReadingsCheck(db, { log: () => {} }), 3);
  const checkPlan: Statement[] = [];
  for (let d = 0; d < 365; d++) checkPlan.push(...dayStatements(db, raw, new Date(2019, 0, 1 + d), false));
  const checkDirect = await medianMs(() => {
    for (const { sql, args } of checkPlan) raw.prepare(sql).all(...args);
  }, 3);
  report(
    'readings check of 2019',
    `${check.toFixed(0)} ms vs ${checkDirect.toFixed(0)} ms: ${ratio(check, checkDirect)}`,
    '≤ 1.5×',
  );

  const references = (
    raw.prepare('SELECT DISTINCT reading FROM readings').all() as { reading: string }[]
  ).map((r) => r.reading);
  const ours = await quiet(() =>
    medianMs(() => {
      for (const reference of references) parseReadings(new Readings(), reference);
    }),
  );
  const other = new bcv_parser(en);
  const theirs = await medianMs(() => {
    for (const reference of references) other.parse(reference).osis();
  });
  report(
    `parser throughput (${references.length} references)`,
    `${((references.length / ours) * 1000).toFixed(0)}/s vs ${((references.length / theirs) * 1000).toFixed(0)}/s: ${(theirs / ours).toFixed(1)}× faster`,
    '≥ 5× faster',
  );
  rmSync(dir, { recursive: true, force: true });
}

export async function benchReadings(): Promise<void> {
  await install();
  await dayLoadAndCheck();
}
