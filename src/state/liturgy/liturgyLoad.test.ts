/*
 * Runs the loader against real SQLite files and records what it delivers. Each test copies the
 * sample database into a folder of its own, alters the copy if it needs a fault or a missing
 * title, and points the platform at it before loading. The handlers write into plain lists, from
 * which the tests read what arrived and what did not. The last group holds one load at a chosen
 * step while a second one overtakes it. The database and parser singletons are reset after each
 * test, so no test inherits those of another.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ReadingRowData } from '../../data/models/ReadingRowData';
import type { Readings } from '../../data/models/Readings';
import { DbManager } from '../../db/DbManager';
import { setPlatform } from '../../platform/current';
import { createNodePlatform } from '../../platform/node';
import { AppUtils } from '../../utils/AppUtils';
import {
  appLiturgySources,
  cleanTitle,
  LiturgyLoader,
  verseTextOf,
  type LiturgyLoadHandlers,
  type LiturgySources,
} from './liturgyLoad';
import { SAMPLE_DB } from './testdata/sampleDays';

/**
 * The fields carry the names of the table's columns, so a query row can be cast to it. The month
 * runs from 1 to 12.
 */
interface Day {
  date: number;
  month: number;
  year: number;
}

const asDate = (day: Day) => new Date(day.year, day.month - 1, day.date);

let root: string;
/** Days of the sample data chosen by what they hold, so the tests follow the data rather than guesses. */
let feastDay: Day;
/**
 * Three days of 2019 whose first row has no feast title, so a load of one goes on to ask for the
 * season heading.
 */
let ordinaryDays: Day[];

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'liturgy-load-'));
  // Opened read-only, since this is the shared sample itself; the tests change copies of it.
  const db = new Database(SAMPLE_DB, { readonly: true });
  // Keeps one row per day, the one with the lowest rowid, because the loader judges a day's feast
  // title by its first row alone.
  const firstRows = `SELECT date, month, year, feastTitle FROM readings GROUP BY year, month, date HAVING rowid = MIN(rowid)`;
  feastDay = db.prepare(`SELECT * FROM (${firstRows}) WHERE feastTitle LIKE 'Latin: %' LIMIT 1`).get() as Day;
  ordinaryDays = db
    .prepare(`SELECT * FROM (${firstRows}) WHERE feastTitle IS NULL AND year = 2019 LIMIT 3`)
    .all() as Day[];
  db.close();
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

// The app's sources look both instances up at each call, so after the reset the next test gets new
// ones, made under the platform it sets.
afterEach(() => {
  DbManager.resetInstance();
  AppUtils.resetInstance();
});

/** A public folder holding a copy of the sample database, changed by `edit` when given. */
function publicDirWith(name: string, edit?: (db: Database.Database) => void): string {
  // The name becomes a folder, so each test needs a name of its own or it would overwrite
  // another's copy.
  const publicDir = join(root, name, 'public');
  mkdirSync(join(publicDir, 'assets', 'db'), { recursive: true });
  const file = join(publicDir, 'assets', 'db', 'orvanne.db');
  copyFileSync(SAMPLE_DB, file);
  // The edit has its own connection, closed before the path is returned, so the change is complete
  // when the app opens the file.
  if (edit) {
    const db = new Database(file);
    edit(db);
    db.close();
  }
  return publicDir;
}

/**
 * Call this before the first load of a test. The documents folder is separate for each name too,
 * so no files are shared between tests.
 */
function useDatabase(name: string, publicDir: string): void {
  const documentsDir = join(root, name, 'documents');
  mkdirSync(documentsDir, { recursive: true });
  setPlatform(createNodePlatform({ documentsDir, publicDir }));
}

/**
 * Feast titles are kept as delivered, with "Latin: " still in them, since the loader leaves the
 * cleaning to its caller.
 */
interface Recorded {
  loaded: { rows: ReadingRowData[]; readings: Readings[]; feastTitle: string }[];
  seasonTitles: string[];
  failures: string[];
}

function recorder(): { handlers: LiturgyLoadHandlers; seen: Recorded } {
  const seen: Recorded = { loaded: [], seasonTitles: [], failures: [] };
  return {
    seen,
    handlers: {
      onLoaded: (rows, readings, feastTitle) => seen.loaded.push({ rows, readings, feastTitle }),
      onSeasonTitle: (heading) => seen.seasonTitles.push(heading),
      onFailed: (message) => seen.failures.push(message),
    },
  };
}

/** Holds one step of a load until the test lets it go on, and tells when the load has got there. */
function gate(): { opened: Promise<void>; open: () => void; reached: Promise<void>; arrive: () => void } {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // the return.
  let open!: () => void;
  let arrive!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  return { opened, open, reached, arrive };
}

describe('LiturgyLoader on the sample database', () => {
  it('loads a feast day with its feast title and asks for no season heading', async () => {
    useDatabase('feast', publicDirWith('feast'));
    const { handlers, seen } = recorder();
    await new LiturgyLoader(appLiturgySources()).load(asDate(feastDay), handlers);

    expect(seen.failures).toEqual([]);
    expect(seen.loaded).toHaveLength(1);
    const [{ rows, readings, feastTitle }] = seen.loaded;
    expect(feastTitle).toMatch(/^Latin: /);
    // `cleanTitle` removes every "Latin: " and the slice just the leading one, so they agree for a
    // title that has it once.
    expect(cleanTitle(feastTitle)).toBe(feastTitle.slice('Latin: '.length));
    expect(readings).toHaveLength(rows.length);
    expect(readings.every((r) => verseTextOf(r) !== '')).toBe(true);
    // A feast title that is not empty ends the load after the rows, without a query for the
    // season.
    expect(seen.seasonTitles).toEqual([]);
  });

  it.each([
    ['no feast title (NULL)', null],
    ['an empty feast title', ''],
  ])('gives a day with %s the season heading after its rows', async (name, feast) => {
    const day = ordinaryDays[0];
    useDatabase(
      name,
      publicDirWith(name, (db) =>
        db
          .prepare('UPDATE readings SET feastTitle = ? WHERE date = ? AND month = ? AND year = ?')
          .run(feast, day.date, day.month, day.year),
      ),
    );
    const { handlers, seen } = recorder();
    const order: string[] = [];
    await new LiturgyLoader(appLiturgySources()).load(asDate(day), {
      // The comma expression notes the step and then passes the call on, so order and content are
      // both recorded.
      onLoaded: (...args) => (order.push('rows'), handlers.onLoaded(...args)),
      onSeasonTitle: (heading) => (order.push('season'), handlers.onSeasonTitle(heading)),
      onFailed: handlers.onFailed,
    });

    expect(order).toEqual(['rows', 'season']);
    // The loader turns NULL into an empty string, so both cases meet the same test for a missing
    // title.
    expect(seen.loaded[0].feastTitle).toBe('');
    expect(seen.seasonTitles).toEqual([await DbManager.getInstance().getWeekOfSeasonOn(asDate(day))]);
    expect(seen.seasonTitles[0]).toMatch(/^\d+(st|nd|rd|th) Week of \S/);
  });

  it.each([
    {
      name: 'a reference the parser rejects',
      // The range lacks its end. Just one row of the day is spoilt, yet the whole day fails,
      // because the parser takes all rows in one call.
      edit: (db: Database.Database, day: Day) =>
        db
          .prepare(
            `UPDATE readings SET reading = 'Gn 2:7-' WHERE date = ? AND month = ? AND year = ? AND readingNumber = 1`,
          )
          .run(day.date, day.month, day.year),
      message: /Cannot parse reading "Gn 2:7-"/,
    },
    {
      name: 'a query error',
      // This breaks the row query itself, so the load fails a step earlier, before anything is
      // parsed.
      edit: (db: Database.Database) => db.exec('ALTER TABLE readings RENAME COLUMN year TO yr'),
      message: /no such column: year/,
    },
  ])('reports $name instead of loading', async ({ name, edit, message }) => {
    const day = ordinaryDays[1];
    useDatabase(
      name,
      publicDirWith(name, (db) => edit(db, day)),
    );
    const { handlers, seen } = recorder();
    await new LiturgyLoader(appLiturgySources()).load(asDate(day), handlers);

    expect(seen.loaded).toEqual([]);
    expect(seen.seasonTitles).toEqual([]);
    expect(seen.failures).toHaveLength(1);
    expect(seen.failures[0]).toMatch(message);
  });

  it('keeps the rows of a day whose season table cannot be read, and says why in its log', async () => {
    const day = ordinaryDays[2];
    const name = 'no-season-table';
    // Only the season table changes, so the rows still load and the heading query alone fails.
    useDatabase(
      name,
      publicDirWith(name, (db) => db.exec('ALTER TABLE sm_seasons RENAME COLUMN season_code TO code')),
    );
    const { handlers, seen } = recorder();
    const lines: string[] = [];
    await new LiturgyLoader(appLiturgySources(), (line) => lines.push(line)).load(asDate(day), handlers);

    // The rows were handed on before the heading was asked for, and its error is caught on its
    // own: it goes to the log, not to `onFailed`.
    expect(seen.failures).toEqual([]);
    expect(seen.loaded).toHaveLength(1);
    expect(seen.seasonTitles).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^Season heading could not be read: .*season_code/)]);
  });

  // Three points at which a load waits and may be overtaken; the loader checks its generation
  // after each.
  it.each(['getLiturgyRowsOn', 'readingInit', 'getWeekOfSeasonOn'] as const)(
    'drops a load superseded while it waits in %s, even when it completes last',
    async (step) => {
      useDatabase('superseded-' + step, publicDirWith('superseded-' + step));
      const real = appLiturgySources();
      const held = gate();
      let holdNext = true;
      // Only the first load's call of `step` is held back, until the second load is done.
      const hold = <T>(call: () => Promise<T>): Promise<T> => {
        if (!holdNext) return call();
        // Cleared at the first call, so the second load passes straight through the same step.
        holdNext = false;
        held.arrive();
        // The real call starts only once the gate opens, so the older load is certain to finish
        // last.
        return held.opened.then(call);
      };
      const sources: LiturgySources = {
        getLiturgyRowsOn: (date) =>
          step === 'getLiturgyRowsOn' ? hold(() => real.getLiturgyRowsOn(date)) : real.getLiturgyRowsOn(date),
        readingInit: (rows) =>
          step === 'readingInit' ? hold(() => real.readingInit(rows)) : real.readingInit(rows),
        getWeekOfSeasonOn: (date) =>
          step === 'getWeekOfSeasonOn'
            ? hold(() => real.getWeekOfSeasonOn(date))
            : real.getWeekOfSeasonOn(date),
        getBookName: real.getBookName,
      };
      // Both loads must share one loader, because the generation that tells them apart is its
      // private count.
      const loader = new LiturgyLoader(sources);
      const first = recorder();
      const second = recorder();
      // The early day has no feast title, so its load reaches the season step; the late one is a
      // feast and never asks for a heading.
      const [early, late] = [asDate(ordinaryDays[0]), asDate(feastDay)];

      const firstLoad = loader.load(early, first.handlers);
      // Makes sure the older load is the one held. Without this wait, in the `readingInit` case it
      // would be dropped before that step, the newer load would be held instead, and `open` would
      // never be reached.
      await held.reached;
      await loader.load(late, second.handlers);
      held.open();
      await firstLoad;

      const expected = await real.getLiturgyRowsOn(late);
      expect(second.seen.loaded.map((l) => l.rows.map((r) => r.reading))).toEqual([
        expected.map((r) => r.reading),
      ]);
      expect(second.seen.loaded[0].feastTitle).toBe(expected[0].feastTitle);
      // The season step comes after `onLoaded`, so there the older load has already delivered its
      // rows, rightly, before it was overtaken; at the two earlier steps it has delivered nothing.
      const firstDelivered = step === 'getWeekOfSeasonOn' ? 1 : 0;
      expect(first.seen.loaded).toHaveLength(firstDelivered);
      expect(first.seen.seasonTitles).toEqual([]);
      // Being overtaken is not a failure: the older load returns without calling any handler
      // again.
      expect([...first.seen.failures, ...second.seen.failures]).toEqual([]);
    },
  );
});
