/*
 * Runs `DbManager` against real SQLite files in a temporary directory made anew for each case.
 * `writeAsset` builds the packaged database under "public", `init` copies it to "docs", and the
 * cases then compare the log lines, the stored version, the files on disk and the rows answered.
 * The asset has to be written before `init`, and connections are closed before a file is inspected
 * or deleted. `root`, `platform` and `logs` are shared by the helpers and replaced before each
 * case.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { DatabaseFileError, DbManager } from './DbManager';
import { monthDaysQuery } from './dayQueries';
import { ensureIndexes } from './schema';

const FIXTURE = readFileSync(join(import.meta.dirname, 'testdata', 'unordered-day-and-feast.sql'), 'utf8');

let root: string;
let platform: NodePlatform;
let logs: string[];

/**
 * A function, not a constant, because `root` has no value until `beforeEach` runs and changes with
 * every case.
 */
const asset = () => join(root, 'public', 'assets', 'db', 'orvanne.db');

/** Builds the packaged asset from the fixture, with the user version the case asks for. */
function writeAsset(userVersion = 27, extraSql = ''): void {
  mkdirSync(join(root, 'public', 'assets', 'db'), { recursive: true });
  // A case may write the asset twice or find a broken file in its place; running the fixture on
  // top of either would fail. `force` allows for there being no file yet.
  rmSync(asset(), { force: true });
  const db = new Database(asset());
  // `extraSql` runs after the fixture, so it can change the fixture's rows or add an index to its
  // tables.
  db.exec(FIXTURE + extraSql);
  db.pragma(`user_version = ${userVersion}`);
  db.close();
}

/**
 * A second manager over the same platform acts as the next launch: files and preferences stay,
 * while the manager's own state starts empty.
 */
function manager(): DbManager {
  return new DbManager(platform);
}

const installed = () => join(root, 'docs', 'orvanne.db');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dbmanager-'));
  platform = createNodePlatform({ documentsDir: join(root, 'docs'), publicDir: join(root, 'public') });
  logs = [];
  // Catches the manager's lines in order for exact comparison and keeps them out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  // Connections are closed before the directory is removed, since some systems refuse to delete a
  // file that is still open.
  platform.sqlite.closeAll();
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** The "DB version open: " line is written after the open completes, without being waited for. */
async function initAndSettle(db: DbManager) {
  const connection = await db.init();
  // `waitFor` repeats the check until it stops throwing. Without it, a comparison of the whole log
  // could run before the last line is there.
  await vi.waitFor(() => expect(logs.some((l) => l.startsWith('DB version open: '))).toBe(true));
  return connection;
}

/** The log of a launch that finds an outdated file and copies it again. */
const replacedLog = (saved: string) => [
  'init db',
  'db file found',
  `SavedDB version ${saved} `,
  'db file deleted',
  'version changed - going to delete existing db file',
  'version changed - going to copy db file',
  'db file copied',
  'DB version open: 27',
];

describe('DbManager.init', () => {
  const cases: {
    name: string;
    /**
     * The value under "key_db_version" before the launch; null leaves the key unset.
     */
    stored: string | null;
    /**
     * Whether an installed file is already in "docs" when `init` starts.
     */
    fileLeft: boolean;
    log: string[];
    /**
     * Whether `init` is expected to put a fresh copy in place of whatever was there.
     */
    copied: boolean;
  }[] = [
    {
      name: 'first launch',
      stored: null,
      fileLeft: false,
      log: ['init db', 'db file not found', 'not found - db file copied', 'DB version open: 27'],
      copied: true,
    },
    {
      name: 'next launch with the same version',
      stored: '27',
      fileLeft: true,
      log: ['init db', 'db file found', 'db version same - nothing doing', 'DB version open: 27'],
      copied: false,
    },
    {
      name: 'a launch with 26 stored',
      stored: '26',
      fileLeft: true,
      log: replacedLog('26'),
      copied: true,
    },
    {
      name: 'preferences cleared with the file left',
      stored: null,
      fileLeft: true,
      log: replacedLog('null'),
      copied: true,
    },
  ];

  it.each(cases)('$name', async ({ stored, fileLeft, log, copied }) => {
    writeAsset();
    if (fileLeft) {
      mkdirSync(join(root, 'docs'), { recursive: true });
      // The file left behind has the asset's own bytes, user version 27 included, so only the
      // stored preference can make it count as outdated.
      writeFileSync(installed(), readFileSync(join(root, 'public', 'assets', 'db', 'orvanne.db')));
      const left = new Database(installed());
      // A marker the asset does not have: if the table is still there after `init`, the file was
      // kept, and if it is gone, the file was replaced.
      left.exec('CREATE TABLE left_in_place (x)');
      left.close();
    }
    if (stored !== null) platform.preferences.values.set('key_db_version', stored);
    // The spy still calls the real `open`; it only counts. The files prepared above were opened
    // directly, not through the platform, and so do not count.
    const open = vi.spyOn(platform.sqlite, 'open');
    const connection = await initAndSettle(manager());

    expect(logs).toEqual(log);
    // A copy is checked as it is opened, and that connection serves the queries: one open, one check.
    expect(open).toHaveBeenCalledTimes(1);
    // A copy stores '27' and an unchanged launch keeps it, so '27' is expected in all four cases,
    // whether the key held '26', '27' or nothing.
    expect(platform.preferences.values.get('key_db_version')).toBe(copied || stored === '27' ? '27' : stored);
    expect(await connection.getUserVersion()).toBe(27);
    const tables = await connection.select("SELECT name FROM sqlite_schema WHERE name = 'left_in_place'");
    // True only for the launch with the same version, where the file was there before and no copy
    // was made.
    expect(tables.length === 1).toBe(fileLeft && !copied);
  });

  // `found` is the version inside the SQLite file, not the stored preference. No preference is set
  // here, so each case is a first launch; 0 is brought to 27 without a line of its own.
  it.each([
    { found: 0, line: undefined },
    { found: 26, line: 'DB version upgraded: 27' },
    { found: 31, line: 'DB version downgraded: 27' },
  ])('opens a file of user version $found and keeps 27 in it', async ({ found, line }) => {
    writeAsset(found);
    await initAndSettle(manager());
    // Leaves just the upgrade or downgrade line, since the line about the open begins the same way
    // and is filtered out.
    expect(logs.filter((l) => l.startsWith('DB version ') && !l.startsWith('DB version open'))).toEqual(
      line ? [line] : [],
    );
    // Closing first and reopening with a separate connection shows what was written to the file
    // rather than what the old connection holds.
    platform.sqlite.closeAll();
    const reopened = new Database(installed(), { readonly: true });
    expect(reopened.pragma('user_version', { simple: true })).toBe(27);
    reopened.close();
  });

  it('installs once when queries arrive while the first install is still running', async () => {
    writeAsset();
    const db = manager();
    const write = vi.spyOn(platform.files, 'writeAsset');
    // Neither call is awaited before the other starts, so the query arrives while nothing is
    // installed yet and has to wait for the same install.
    const [a, b] = await Promise.all([db.init(), db.getLiturgyRowsOn(new Date(2021, 2, 7))]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(a).toBe(db.database);
    expect(b).toHaveLength(4);
  });

  // A failed install must not be remembered: the same manager, asked again once the asset exists,
  // has to start afresh instead of repeating the old rejection.
  it('fails with the error of a missing asset and can be tried again', async () => {
    const db = manager();
    await expect(db.init()).rejects.toThrow(/orvanne\.db/);
    writeAsset();
    const connection = await db.init();
    expect(connection).toBe(db.database);
  });
});

describe('DbManager.init with a bad copy', () => {
  /** What a packaged asset can turn into on its way: each must not be kept as the installed database. */
  const badAssets: { name: string; write: () => void }[] = [
    {
      name: 'a truncated file',
      write: () => {
        writeAsset();
        const bytes = readFileSync(asset());
        // Cuts 1000 bytes off the end and leaves the file header intact, so a look at the first
        // bytes alone would take this for a database.
        writeFileSync(asset(), bytes.subarray(0, bytes.length - 1000));
      },
    },
    { name: 'an empty file', write: () => writeFileSync(asset(), '') },
    {
      name: 'an HTML page',
      // What a network's sign-in page looks like when it is served in place of the file: the
      // download succeeds but the content is not SQLite.
      write: () => writeFileSync(asset(), '<!doctype html><html><body>Sign in to the network</body></html>'),
    },
    {
      name: 'a database of another schema',
      write: () => {
        rmSync(asset(), { force: true });
        const other = new Database(asset());
        // A sound SQLite file that even has a `readings` table, so neither opening it nor finding
        // that name is enough to accept it.
        other.exec('CREATE TABLE readings (date INTEGER); CREATE TABLE notes (text TEXT)');
        other.close();
      },
    },
  ];

  // Runs after the outer `beforeEach`, which sets `root`. Only the truncated case goes through
  // `writeAsset`; the other three write straight into this directory and need it to exist.
  beforeEach(() => mkdirSync(join(root, 'public', 'assets', 'db'), { recursive: true }));

  it.each(badAssets)('keeps neither $name nor its version, and a retry installs again', async ({ write }) => {
    write();
    const db = manager();
    // Turns the rejection into a value so that both its class and its text can be checked from a
    // single `init`.
    const failure = await db.init().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseFileError);
    expect(String(failure)).toMatch(/orvanne\.db is not a readings database/);
    // The line 'not found - db file copied' is missing: it may be logged only for a copy that
    // proved to be a readings database.
    expect(logs).toEqual(['init db', 'db file not found']);
    expect(platform.preferences.values.has('key_db_version')).toBe(false);
    // With no file, no stored version and no connection left, the next `init` is a first launch
    // again, as the log of the retry below confirms.
    expect(existsSync(installed())).toBe(false);
    expect(db.database).toBeNull();

    writeAsset();
    // Drops the lines of the failed attempt, so the comparison covers the retry alone.
    logs.length = 0;
    await initAndSettle(db);
    expect(logs).toEqual([
      'init db',
      'db file not found',
      'not found - db file copied',
      'DB version open: 27',
    ]);
    expect(platform.preferences.values.get('key_db_version')).toBe('27');
  });

  it.each(badAssets)('replaces an outdated file by $name without storing the version', async ({ write }) => {
    writeAsset();
    await initAndSettle(manager());
    platform.sqlite.closeAll();
    // Makes the good install look outdated. The bad asset is written only after that install, so
    // it is met by the replacing copy.
    platform.preferences.values.set('key_db_version', '26');
    write();
    logs.length = 0;
    await expect(manager().init()).rejects.toThrow(DatabaseFileError);
    // The first six lines end with 'version changed - going to copy db file'. The last two, 'db
    // file copied' and 'DB version open: 27', must not appear.
    expect(logs).toEqual(replacedLog('26').slice(0, 6));
    // The old file is already deleted by now and the version stays '26', so no later launch can
    // take the failed copy for a finished one.
    expect(platform.preferences.values.get('key_db_version')).toBe('26');
    expect(existsSync(installed())).toBe(false);
  });

  it('removes a kept copy that is no database, so the next init installs it again', async () => {
    writeAsset();
    mkdirSync(join(root, 'docs'), { recursive: true });
    writeFileSync(installed(), '<html>left by an earlier install</html>');
    // The matching version makes `init` keep the file without copying, so the bad content comes to
    // light only when it is opened.
    platform.preferences.values.set('key_db_version', '27');
    await expect(manager().init()).rejects.toThrow(DatabaseFileError);
    expect(existsSync(installed())).toBe(false);
    logs.length = 0;
    await initAndSettle(manager());
    // The second line, after 'init db', shows that the retry took the path of a first launch
    // although '27' is still stored.
    expect(logs[1]).toBe('db file not found');
  });
});

describe('DbManager indexes', () => {
  // Lists a file's indexes as "table.index" through its own read-only connection, closed in
  // `finally` so that a failing query leaves no file open. Sorting by name puts capitals first:
  // 'Master_verses' comes before 'by_day'.
  const indexes = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return (
        db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name").all() as {
          name: string;
          tbl_name: string;
        }[]
      ).map((row) => `${row.tbl_name}.${row.name}`);
    } finally {
      db.close();
    }
  };

  it('adds the verse and day indexes to an installed copy that lacks them, not to the asset', async () => {
    writeAsset();
    const connection = await initAndSettle(manager());
    platform.sqlite.closeAll();
    expect(indexes(installed())).toEqual(['Master.Master_verses', 'readings.readings_day']);
    // The indexes are made in the installed copy after it is written, so the packaged file stays
    // as it was built.
    expect(indexes(asset())).toEqual([]);
    expect(connection).toBeDefined();
  });

  it('leaves alone an index of its own under another name', async () => {
    // This index covers the day columns under another name. No `readings_day` is expected beside
    // it, while the verse index is still added.
    writeAsset(27, 'CREATE INDEX by_day ON readings(year, month, date, readingNumber);');
    await initAndSettle(manager());
    platform.sqlite.closeAll();
    expect(indexes(installed())).toEqual(['Master.Master_verses', 'readings.by_day']);
  });

  it('answers the rows of a day through the day index', async () => {
    writeAsset();
    const connection = await initAndSettle(manager());
    const plan = await connection.select(
      'EXPLAIN QUERY PLAN SELECT * FROM readings WHERE date = ? AND month = ? AND year = ?',
      [7, 3, 2021],
    );
    // The plan has to be a single step that names the index; a full scan of the table would read
    // differently and fail the match.
    expect(plan.map((row) => row.detail)).toEqual([expect.stringMatching(/USING INDEX readings_day/)]);
  });
});

describe('DbManager.getLiturgyRowsOn', () => {
  it('answers the rows of the local day in storage order, each with its display form', async () => {
    writeAsset();
    const db = manager();
    // Half past eleven at night, local time: west of Greenwich it is already 8 March in UTC, so a
    // lookup by UTC date would miss the rows there.
    const rows = await db.getLiturgyRowsOn(new Date(2021, 2, 7, 23, 30));
    // The numbers 99, 1, 49, 2 are the order of storage; sorting by `readingNumber` would break
    // this expectation.
    expect(rows.map((r) => [r.readingNumber, r.readingTitle, r.readingMalShort])).toEqual([
      [99, 'Gospel title', 'Jude 17ä 20-25'],
      [1, null, 'उत्पत्ती 2ý7-9þ 3ý1-7'],
      [49, 'Psalm', ' 1ý2'],
      [2, null, 'स्तोत्रां 23ý1-6 (R. 1)'],
    ]);
    // A book without a Malayalam name is only logged and the day is still answered, unlike the
    // broken rows further down, which fail it.
    expect(logs).toContain('SM ********************** No malayalam book name found for: Xx');
  });

  it('answers an empty list for a day the table does not hold', async () => {
    writeAsset();
    expect(await manager().getLiturgyRowsOn(new Date(2020, 0, 1))).toEqual([]);
  });

  // Each statement spoils one value that a row of 7 March 2021 depends on. The whole call must
  // reject, so that a day is not shown with a reading silently missing.
  it.each([
    { name: 'a NULL reference', sql: 'UPDATE readings SET reading = NULL WHERE readingNumber = 49' },
    {
      name: 'text in an integer column',
      sql: "UPDATE readings SET feastNumber = 'ten' WHERE readingNumber = 49",
    },
    {
      name: 'a NULL Konkani book name',
      sql: "UPDATE books SET book_konkani_name = NULL WHERE book_short_eng_name = 'Ps'",
    },
  ])('fails the whole day on $name', async ({ sql }) => {
    writeAsset(27, sql);
    await expect(manager().getLiturgyRowsOn(new Date(2021, 2, 7))).rejects.toThrow();
  });
});

describe('DbManager.getBookName', () => {
  it.each([
    ['Gn 2:7-9; 3:1-7', 'Gn'],
    ['1 Cor 12:3-7', '1 Cor'],
    ['Jude 17', ''],
    [':5', ''],
  ])('%s → %j', (reference, name) => {
    // No asset is written and `init` is not called: the name is worked out from the text alone.
    // 'Jude 17' gives an empty name because it has no colon after a chapter.
    expect(manager().getBookName(reference)).toBe(name);
  });

  it('logs a head that has no book before its chapter', () => {
    expect(manager().getBookName('12:5')).toBe('');
    expect(logs).toEqual(['SM No bookName found: 12:5']);
  });
});

describe('DbManager with a log of its own', () => {
  it('writes the install and the query lines there and none to the console', async () => {
    writeAsset();
    const lines: string[] = [];
    // Copies the platform and adds `log`, so the files and preferences are the same as elsewhere
    // and only the destination of the lines differs.
    const db = new DbManager({ ...platform, log: (line) => lines.push(line) });
    await db.init();
    await vi.waitFor(() => expect(lines).toContain('DB version open: 27'));
    db.getBookName('12:5');

    expect(lines).toEqual([
      'init db',
      'db file not found',
      'not found - db file copied',
      'DB version open: 27',
      'SM No bookName found: 12:5',
    ]);
    // `logs` is filled by the spy on the console, so an empty list shows that no line went to both
    // places.
    expect(logs).toEqual([]);
  });
});

describe('DbManager.getReadingDaysOf', () => {
  const YEAR_END = readFileSync(
    join(import.meta.dirname, 'testdata', 'year-end-feasts-and-gaps.sql'),
    'utf8',
  );

  async function yearEnd(): Promise<DbManager> {
    // Lies outside "docs" and is attached directly, so these cases depend on neither the install
    // nor its version check.
    const file = join(root, 'year-end.db');
    const db = new Database(file);
    db.exec(YEAR_END);
    db.close();
    // Opened through the platform so that `closeAll` in `afterEach` closes this connection too.
    const connection = await platform.sqlite.open(file);
    // As an install leaves it: the day index in place.
    await ensureIndexes(connection);
    const manager = new DbManager(platform);
    // Hands over a connection that is already open, which lets the queries run without an `init`.
    manager.attach(connection);
    return manager;
  }

  it.each([
    {
      month: 'December 2024: a feast on its first row, one on a second row only, and a gap',
      year: 2024,
      number: 12,
      days: [
        { date: 24, feastTitle: null },
        { date: 25, feastTitle: 'Latin: The Nativity of the Lord' },
        // The heading of 26 December reads its first row, which has no title.
        { date: 26, feastTitle: null },
        { date: 31, feastTitle: null },
      ],
    },
    {
      month: 'January 2025: the next year begins, an empty title',
      year: 2025,
      number: 1,
      days: [
        { date: 1, feastTitle: 'Mary, the Holy Mother of God' },
        { date: 2, feastTitle: '' },
      ],
    },
    {
      month: 'November 2024: the month before',
      year: 2024,
      number: 11,
      days: [{ date: 30, feastTitle: 'Saint Andrew, Apostle' }],
    },
    { month: 'February 2025: no readings at all', year: 2025, number: 2, days: [] },
    {
      month: 'December 2023: the same days a year earlier',
      year: 2023,
      number: 12,
      days: [{ date: 31, feastTitle: 'Last day of 2023' }],
    },
  ])('answers each day of $month once, in order', async ({ year, number, days }) => {
    // `number` counts months from 1, so 12 is December, whereas the `Date` arguments in the cases
    // of `getLiturgyRowsOn` count from 0. The exact comparison also catches a day listed twice or
    // a day of a neighbouring month.
    expect(await (await yearEnd()).getReadingDaysOf(year, number)).toEqual(days);
  });

  it('reads one month through the day index, without sorting', async () => {
    writeAsset();
    const connection = await initAndSettle(manager());
    const { sql, args } = monthDaysQuery(2024, 12);
    const plan = await connection.select('EXPLAIN QUERY PLAN ' + sql, args);
    // Exactly one step is allowed. A sort would add a second row for a temporary b-tree, so the
    // days must already come out of the index in order once year and month are fixed.
    expect(plan.map((row) => row.detail)).toEqual([
      expect.stringMatching(/USING INDEX readings_day \(year=\? AND month=\?\)/),
    ]);
  });
});
