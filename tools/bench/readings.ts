// The readings path in Node on the sample database, each figure against the plainest way of doing the
// same work in the same run: a year of day loads, the yearly check, the same loads over ten times the
// rows, the first-launch install and its peak memory, and the warm open to the first answered query.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { DbManager } from '../../src/db/DbManager';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import type { SqliteConnection } from '../../src/platform/sqlite/types';
import { AppUtils } from '../../src/utils/AppUtils';
import { PrefKeys } from '../../src/utils/preferences';
import { runReadingsCheck } from '../../src/utils/readingsCheck';
import { verseTextOf } from '../../src/state/liturgy/readingView';
import { DEFAULT_DB_PATH } from '../data/genDb';
import { comparePairs, median, pairLine, quietly, repeat, report, spread } from './measure';
import { PlainReadings, planRow } from './plainReadings';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');
const run = promisify(execFile);

function scratchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `bench-${prefix}-`));
}

function platformIn(dir: string, publicDir = PUBLIC): NodePlatform {
  return createNodePlatform({ documentsDir: dir, publicDir });
}

/** better-sqlite3's handle under the app's connection, so the plain side shares the connection. */
function rawOf(connection: SqliteConnection): Database.Database {
  return (connection as unknown as { db: Database.Database }).db;
}

const daysOf = (year: number) =>
  Array.from(
    { length: new Date(year, 1, 29).getMonth() === 1 ? 366 : 365 },
    (_, i) => new Date(year, 0, 1 + i),
  );

/** Per day, per row: the display form's book name and the verse text, through the app's modules. */
async function appDays(db: DbManager, days: readonly Date[]): Promise<[string, string][][]> {
  const utils = AppUtils.getInstance();
  const out: [string, string][][] = [];
  for (const day of days) {
    const rows = await db.getLiturgyRowsOn(day);
    const readings = await utils.readingInit(rows, db);
    out.push(rows.map((row, i) => [row.readingMalShort, verseTextOf(readings[i])]));
  }
  return out;
}

type Plans = Map<string, ReturnType<typeof planRow>>;

function plansFor(raw: Database.Database): Plans {
  const plans: Plans = new Map();
  for (const { reading } of raw.prepare('SELECT DISTINCT reading FROM readings').all() as {
    reading: string;
  }[]) {
    plans.set(reading, planRow(reading));
  }
  return plans;
}

function plainDays(
  plain: PlainReadings,
  plans: Plans,
  days: readonly Date[],
): { name: string; text: string }[][] {
  return days.map((day) =>
    plain.rows(day).map((row) => {
      const { name, text } = plain.rowText(plans.get(row.reading)!);
      return { name: name ?? '', text };
    }),
  );
}

/** The app's display form holds the Konkani name the plain side looked up; the verse texts are equal. */
function sameDays(app: [string, string][][], plain: { name: string; text: string }[][]): void {
  if (app.length !== plain.length) throw new Error('different numbers of days');
  app.forEach((rows, d) => {
    if (rows.length !== plain[d].length)
      throw new Error(`day ${d}: ${rows.length} rows vs ${plain[d].length}`);
    rows.forEach(([display, text], r) => {
      const other = plain[d][r];
      if (text !== other.text) throw new Error(`day ${d} row ${r}: the verse texts differ`);
      if (!display.includes(other.name)) throw new Error(`day ${d} row ${r}: ${display} lacks ${other.name}`);
    });
  });
}

async function dayLoads(db: DbManager, raw: Database.Database, plans: Plans): Promise<void> {
  const days = daysOf(2026);
  const plain = new PlainReadings(raw);
  const pair = await comparePairs<unknown>({
    app: () => quietly(() => appDays(db, days)),
    plain: () => plainDays(plain, plans, days),
    same: (a, b) => sameDays(a as [string, string][][], b as { name: string; text: string }[][]),
  });
  report(`a year of day loads (${days.length} days) / raw SQL (Node)`, pairLine(pair), '≤ 1.1×');
}

async function yearlyCheck(db: DbManager, raw: Database.Database, plans: Plans): Promise<void> {
  const days = daysOf(2019);
  const plain = new PlainReadings(raw);
  // The Konkani names of every record's book, read before timing: the check itself looks up nothing
  // for the display, so the plain side does no lookup at all.
  const names = new Map<string, string | undefined>();
  for (const plan of plans.values()) {
    for (const record of plan.records) names.set(record.code, plain.bookName(record.code));
  }
  const pair = await comparePairs<{ empty: number; texts: string[] }>({
    app: async () => {
      const texts: string[] = [];
      const source = {
        getReferenceRowsOn: (day: Date) => db.getReferenceRowsOn(day),
        getVerseString: async (reading: Parameters<DbManager['getVerseString']>[0]) => {
          const text = await db.getVerseString(reading);
          texts.push(text);
          return text;
        },
      };
      const empty = await runReadingsCheck(source, { log: () => {} });
      return { empty, texts };
    },
    // The check's own steps at their plainest: each day's references alone, and one verse query per
    // record, each tested for text.
    plain: () => {
      const texts: string[] = [];
      let empty = 0;
      for (const day of days) {
        for (const reference of plain.referencesOn(day)) {
          for (const record of plans.get(reference)!.records) {
            const text = plain.verseText(names.get(record.code), record);
            texts.push(text);
            if (text.trim() === '') empty++;
          }
        }
      }
      return { empty, texts };
    },
    same: (app, other) => {
      if (app.empty !== other.empty) throw new Error(`empty readings: ${app.empty} vs ${other.empty}`);
      if (app.texts.length !== other.texts.length) {
        throw new Error(`verse texts: ${app.texts.length} vs ${other.texts.length}`);
      }
      app.texts.forEach((text, i) => {
        if (text !== other.texts[i]) throw new Error(`verse text ${i} differs`);
      });
    },
  });
  report('2019 check / minimal SQL (Node)', pairLine(pair, 0), '≤ 1.2×');
}

/** A scratch copy of the sample database whose `readings` holds ten times the rows, the extra in other years. */
function tenfoldCopy(): string {
  const dir = scratchDir('tenfold');
  const file = join(dir, 'orvanne.db');
  copyFileSync(DEFAULT_DB_PATH, file);
  const db = new Database(file);
  const columns =
    'feastNumber, readingNumber, feastTitle, feastSubtitle, veskDeparted, veskDescription, reading, readingTitle';
  const copy = db.prepare(
    `INSERT INTO readings (date, month, year, ${columns}) SELECT date, month, year + ?, ${columns} FROM readings WHERE year < 2100`,
  );
  db.transaction(() => {
    for (let k = 1; k <= 9; k++) copy.run(100 * k);
  })();
  db.close();
  return file;
}

async function tenfoldRows(plans: Plans): Promise<void> {
  const file = tenfoldCopy();
  const platform = platformIn(dirname(file));
  const big = new DbManager(platform);
  const connection = await platform.sqlite.open(file);
  big.attach(connection);
  const raw = rawOf(connection);
  const count = (raw.prepare('SELECT count(*) AS n FROM readings').get() as { n: number }).n;
  const days = daysOf(2026);
  // The same raw SQL as the year of day loads, on the same big table: the rows of other years must
  // cost the app no more than they cost plain indexed queries.
  const plain = new PlainReadings(raw);
  const pair = await comparePairs<unknown>({
    app: () => quietly(() => appDays(big, days)),
    plain: () => plainDays(plain, plans, days),
    same: (a, b) => sameDays(a as [string, string][][], b as { name: string; text: string }[][]),
  });
  report(
    `day loads over 10× readings rows (${String(count)} rows) / raw SQL on them (Node)`,
    pairLine(pair),
    '≤ 1.1×',
  );
  platform.sqlite.closeAll();
  rmSync(dirname(file), { recursive: true, force: true });
}

async function install(): Promise<void> {
  const dirs: string[] = [];
  const fresh = () => {
    const dir = scratchDir('install');
    dirs.push(dir);
    return dir;
  };
  const pair = await comparePairs({
    // A first launch up to the open database: copy, check, version stored, open.
    app: () =>
      quietly(async () => {
        const platform = platformIn(fresh());
        await new DbManager(platform).init();
        platform.sqlite.closeAll();
        return true;
      }),
    plain: () => {
      copyFileSync(DEFAULT_DB_PATH, join(fresh(), 'orvanne.db'));
      return true;
    },
  });
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  report('install / copyFileSync of the same bytes (Node)', pairLine(pair), '≤ 1.2×');
}

/** How far the resident memory of a fresh process rises above its loaded modules while it does `mode`. */
async function peakMemory(mode: 'copy' | 'install'): Promise<number> {
  const dir = scratchDir('memory');
  try {
    const tsx = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const script = join(import.meta.dirname, 'installMemory.ts');
    const { stdout } = await run(tsx, ['--expose-gc', script, mode, dir]);
    return Number(JSON.parse(stdout).peakAboveLoadedBytes);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function installMemory(): Promise<void> {
  if (process.platform !== 'linux') {
    report('install peak memory above the plain copy’s (Node)', 'not measured: needs Linux', '≤ 2 MiB');
    return;
  }
  const rounds = await repeat(
    async () => ({ copy: await peakMemory('copy'), app: await peakMemory('install') }),
    5,
  );
  const mib = (v: number) => v / 2 ** 20;
  report(
    'install peak memory above the plain copy’s (Node)',
    `+${spread(
      rounds.map((r) => mib(r.app - r.copy)),
      ' MiB',
      1,
    )}; peaks above the loaded modules: install +${median(rounds.map((r) => mib(r.app))).toFixed(1)} MiB, ` +
      `copyFileSync +${median(rounds.map((r) => mib(r.copy))).toFixed(1)} MiB (${rounds.length} processes each)`,
    '≤ 2 MiB',
  );
}

async function warmOpen(): Promise<void> {
  const dir = scratchDir('warm');
  await quietly(() => new DbManager(platformIn(dir)).init());
  const path = join(dir, 'orvanne.db');
  const today = new Date(2026, 11, 20);
  const day = [today.getDate(), today.getMonth() + 1, today.getFullYear()];
  // The display forms' book codes, worked out beforehand as in the other figures: only the open and
  // the SQL are timed.
  const probe = new Database(path, { readonly: true });
  const codes = (
    probe.prepare('SELECT reading FROM readings WHERE date = ? AND month = ? AND year = ?').all(...day) as {
      reading: string;
    }[]
  ).map((row) => planRow(row.reading).displayCode);
  probe.close();
  const pair = await comparePairs({
    // Today's rows, each with the Konkani name of its book.
    app: () =>
      quietly(async () => {
        const platform = platformIn(dir);
        platform.preferences.values.set(PrefKeys.dbVersion, String(DbManager.version));
        const rows = await new DbManager(platform).getLiturgyRowsOn(today);
        platform.sqlite.closeAll();
        return rows.map((row) => [row.reading ?? '', row.readingMalShort ?? '']);
      }),
    plain: () => {
      const db = new Database(path);
      const rows = db
        .prepare('SELECT reading FROM readings WHERE date = ? AND month = ? AND year = ?')
        .all(...day) as { reading: string }[];
      const book = db.prepare('SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?');
      const named = rows.map((row, i) => {
        const found = codes[i]
          ? (book.get(codes[i]) as { book_konkani_name: string } | undefined)
          : undefined;
        return [row.reading, found?.book_konkani_name ?? ''];
      });
      db.close();
      return named;
    },
    // The app's display form holds the Konkani name in place of the code.
    same: (app, plain) => {
      const fits =
        app.length === plain.length &&
        app.every(([reading, shown], i) => reading === plain[i][0] && shown.includes(plain[i][1]));
      if (!fits) throw new Error("warm open: the app and the plain queries disagree on today's rows");
    },
  });
  rmSync(dir, { recursive: true, force: true });
  report('warm open to the first answered query (Node)', pairLine(pair, 2), 'as low as it goes');
}

export async function benchReadings(): Promise<void> {
  const dir = scratchDir('day');
  const platform = platformIn(dir);
  const { setPlatform } = await import('../../src/platform/current');
  setPlatform(platform);
  AppUtils.resetInstance();
  const db = new DbManager(platform);
  const raw = rawOf(await quietly(() => db.init()));
  const plans = plansFor(raw);
  await dayLoads(db, raw, plans);
  await yearlyCheck(db, raw, plans);
  await tenfoldRows(plans);
  await install();
  await installMemory();
  await warmOpen();
  platform.sqlite.closeAll();
  rmSync(dir, { recursive: true, force: true });
}
