/*
 * Runs the readings command against a small database built for these tests and checks its exit
 * status and both output streams. Most cases call main in this process and collect what it writes;
 * one starts a real child process to cover the entry point as well. The database is created before
 * the tests, and they only read it.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from './readings';

/**
 * The promise resolves with both streams on exit status 0 and rejects on any other status.
 */
const run = promisify(execFile);
const TSX = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
const CLI = join(import.meta.dirname, 'readings.ts');

interface Ran {
  code: number;
  stdout: string;
  stderr: string;
}

/** The command run in this process, its two streams collected. */
async function readings(...args: string[]): Promise<Ran> {
  // main writes piece by piece, so the callbacks append. The object is copied into the result only
  // after main has finished.
  const ran = { stdout: '', stderr: '' };
  const code = await main(args, {
    stdout: (text) => (ran.stdout += text),
    stderr: (text) => (ran.stderr += text),
  });
  return { code, ...ran };
}

/** The command as `npm run readings` starts it: its own process, exit status and streams. */
async function spawned(...args: string[]): Promise<Ran> {
  try {
    const { stdout, stderr } = await run(TSX, [CLI, ...args]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A non-zero exit rejects, but the error carries the exit status and the collected streams, so
    // an expected failure becomes an ordinary result.
    const e = error as Ran;
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

let dir: string;
let dbFile: string;

beforeAll(() => {
  // The fixture day: 1 January 2019 with one reading whose verses exist and one whose verses do not.
  dir = mkdtempSync(join(tmpdir(), 'readings-cli-'));
  dbFile = join(dir, 'orvanne.db');
  const db = new Database(dbFile);
  // The script has to run first: the insert below needs the readings table.
  db.exec(
    readFileSync(
      join(import.meta.dirname, '..', 'src', 'db', 'testdata', 'unordered-day-and-feast.sql'),
      'utf8',
    ),
  );
  // Values go in by column position: day, month, year, feast number, reading number, then the
  // texts. Both rows share the day and differ in the reading numbers 1 and 99.
  db.exec(`INSERT INTO readings VALUES
    (1, 1, 2019, 1, 1, 'Latin: Mary, Mother of God', NULL, NULL, NULL, 'Gen 2:7', NULL),
    (1, 1, 2019, 1, 99, NULL, NULL, NULL, NULL, 'Gen 9:1-3', NULL)`);
  db.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('readings command', () => {
  it('runs as its own process: the JSON alone on standard output, the log on standard error, the exit status', async () => {
    const { code, stdout, stderr } = await spawned('check', '2019', '--db', dbFile, '--json');
    // The fixture has no verses for Gen 9:1-3, and a check that finds an empty reading exits with
    // 1.
    expect(code).toBe(1);
    expect(JSON.parse(stdout)).toEqual({
      year: 2019,
      emptyReadings: [{ date: '2019-01-01', reading: 'Gen 9:1-3', record: 0 }],
    });
    // The s flag lets the dot run across line breaks, and m lets the anchors match at single
    // lines, so other lines may stand between the two.
    expect(stderr).toMatch(/^Empyt verse error: 1 Jan, 2019 \n.*Done testing readings$/ms);
  });

  it('prints the records of a reference as one JSON document', async () => {
    const { code, stdout } = await readings('parse', 'Jn 3:16-4:2+5', '--json');
    expect(code).toBe(0);
    // The +5 goes into extraVerses and leaves the end at 4:2. The comparison is exact, so it also
    // shows that the command leaves out verseText.
    expect(JSON.parse(stdout)).toEqual([
      {
        book: 'Jn',
        startChapter: 3,
        startVerse: 16,
        endChapter: 4,
        endVerse: 2,
        extraVerses: [5],
        toBookEnd: false,
      },
    ]);
  });

  it('prints a day with its heading, kinds, display forms and verse text', async () => {
    const { code, stdout } = await readings('day', '2019-01-01', '--db', dbFile, '--json');
    expect(code).toBe(0);
    const day = JSON.parse(stdout);
    // The stored title begins with "Latin: ", which is removed for the heading.
    expect(day.heading).toBe('Mary, Mother of God');
    // A reading without verses stays in the list with an empty text; it is neither dropped nor an
    // error for this command.
    expect(day.readings.map((r: { kind: string; verseText: string }) => [r.kind, r.verseText])).toEqual([
      ['First Reading', '7 पयलें\n'],
      ['Gospel', ''],
    ]);
  });

  it('checks a year and exits with 1 when a reading is empty', async () => {
    const { code, stdout } = await readings('check', '2019', '--db', dbFile);
    expect(code).toBe(1);
    // Without --json the log lines belong to standard output. Trimming removes the final line
    // break but not the space that ends the first line.
    expect(stdout.trim().split('\n')).toEqual(['Empyt verse error: 1 Jan, 2019 ', 'Done testing readings']);
  });

  // Each document lists only some of the fields, which toMatchObject permits. The first two cases
  // log a problem and still exit with 0.
  it.each([
    {
      args: ['parse', ':5', '--json'],
      logged: /^error$/m,
      document: [{ book: null, startChapter: null, startVerse: 5 }],
      code: 0,
    },
    {
      args: ['day', '2021-03-07', '--json'],
      logged: /No malayalam book name found for: Xx/,
      document: { date: '7-3-2021', heading: '' },
      code: 0,
    },
    {
      args: ['check', '2019', '--json'],
      logged: /^Empyt verse error: 1 Jan, 2019 \n.*Done testing readings$/ms,
      document: { year: 2019, emptyReadings: [{ date: '2019-01-01', reading: 'Gen 9:1-3', record: 0 }] },
      code: 1,
    },
  ])('with --json, $args.0 prints the JSON alone and logs to standard error', async (c) => {
    // The database option is added to every case; parse accepts it and makes no use of it.
    const { code, stdout, stderr } = await readings(...c.args, '--db', dbFile);
    expect(code).toBe(c.code);
    expect(JSON.parse(stdout)).toMatchObject(c.document);
    expect(stderr).toMatch(c.logged);
  });

  it('writes a range into the next book as two records', async () => {
    const { stdout } = await readings('parse', 'Gen 50:24-Ex 1:7');
    expect(stdout).toBe('Gen 50:24 to the end of the book\nEx 1:1 to 1:7\n');
  });

  // JavaScript would roll 30 February over to 2 March, so the command compares the parts of the
  // date with the input. That happens before a database is opened, so the first case needs no
  // file.
  it.each([
    [['day', '2019-02-30'], /2019-02-30/],
    [['day', '2019-01-01', '--db', '/nonexistent/orvanne.db'], /--db/],
    [['parse', '(R. 1)'], /\(R\. 1\)/],
    [['fly'], /unknown command "fly"/],
  ])('refuses %j with exit status 2 and names the bad input', async (args, message) => {
    const { code, stderr } = await readings(...args);
    // Status 2 keeps a refused command or failed run apart from status 1, a check that ran and
    // found empty readings.
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  });
});
