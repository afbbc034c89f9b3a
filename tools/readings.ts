// `npm run readings -- <command>`: looks into a readings database with the app's own modules.
//   day 2026-12-20 [--db FILE] [--json]   the heading and every reading of a day, with verse text
//   parse "Gn 2:7-9; 3:1-7" [--json]      the parsed records of a reference
//   check 2019 [--db FILE] [--json]       the data check of a year; exit status 1 when a reading is empty
// With --json, standard output holds one JSON document and nothing else: log lines go to standard error.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, parseArgs } from 'node:util';
import type { ReadingRowData } from '../src/data/models/ReadingRowData';
import { Readings } from '../src/data/models/Readings';
import { DbManager } from '../src/db/DbManager';
import { appLiturgySources, cleanTitle, LiturgyLoader, verseTextOf } from '../src/state/liturgy/liturgyLoad';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node';
import { AppUtils } from '../src/utils/AppUtils';
import { parseReadings } from '../src/utils/readingParser';
import { readingKindLabel } from '../src/utils/readingKinds';
import { runReadingsCheck } from '../src/utils/readingsCheck';
import { DEFAULT_DB_PATH } from './data/genDb';

/** Where a run writes: its standard output and standard error, as text that holds its own line ends. */
export interface CommandIo {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
}

const processIo: CommandIo = {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
};

/** The command's own output, on standard output: lines, or the one document of a --json run. */
interface Output {
  print(line: string): void;
  /** With nothing else on standard output, so that it can be piped into a JSON reader. */
  printJson(value: unknown): void;
}

class UsageError extends Error {}

async function openDb(file: string): Promise<DbManager> {
  const path = resolve(file);
  if (!existsSync(path)) throw new UsageError(`--db: no database file at ${path}`);
  const platform = createNodePlatform({ documentsDir: dirname(path) });
  setPlatform(platform);
  // A run in the same process as an earlier one (the tests) gets its own services over this file.
  DbManager.resetInstance();
  AppUtils.resetInstance();
  const db = DbManager.getInstance();
  // Open the given file as it is: no install step, and nothing is written to it.
  db.attach(await platform.sqlite.open(path));
  return db;
}

function parseDay(text: string | undefined): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!match || !date || date.getDate() !== Number(match[3]) || date.getMonth() !== Number(match[2]) - 1) {
    throw new UsageError(`day: "${text ?? ''}" is not a date of the form yyyy-mm-dd`);
  }
  return date;
}

async function day(date: Date, file: string, json: boolean, out: Output): Promise<void> {
  await openDb(file);
  // The home screen's own load sequence, so the heading follows the same feast-or-season rule.
  let rows: ReadingRowData[] = [];
  let readings: Readings[] = [];
  let heading = '';
  let failure: string | null = null;
  await new LiturgyLoader(appLiturgySources()).load(date, {
    onLoaded: (loadedRows, loadedReadings, feastTitle) => {
      [rows, readings, heading] = [loadedRows, loadedReadings, cleanTitle(feastTitle)];
    },
    onSeasonTitle: (season) => {
      if (heading === '') heading = cleanTitle(season);
    },
    onFailed: (message) => (failure = message),
  });
  if (failure !== null) throw new Error(`day: ${failure}`);
  const entries = rows.map((row, i) => ({
    readingNumber: row.readingNumber,
    kind: readingKindLabel(row.readingNumber),
    readingTitle: row.readingTitle,
    reading: row.reading,
    readingMalShort: row.readingMalShort,
    verseText: verseTextOf(readings[i]),
  }));
  if (json) {
    out.printJson({ date: AppUtils.dateAsParamString(date), heading, readings: entries });
    return;
  }
  out.print(`${AppUtils.dateAsFullDisplayString(date)}${heading ? ' — ' + heading : ''}`);
  if (!entries.length) out.print('No Data Available!');
  for (const entry of entries) {
    out.print(`\n${entry.kind}: ${entry.readingTitle ?? ''}\n${entry.readingMalShort}  (${entry.reading})\n`);
    out.print(entry.verseText);
  }
}

function parse(reference: string | undefined, json: boolean, out: Output): void {
  if (reference === undefined) throw new UsageError('parse: give a reference, e.g. "Gn 2:7-9; 3:1-7"');
  const readings = new Readings();
  parseReadings(readings, reference);
  const records = readings.readingNormalList.map(({ verseText: _unused, ...fields }) => fields);
  if (json) {
    out.printJson(records);
    return;
  }
  for (const r of records) {
    const extras = r.extraVerses.length ? `, extra ${r.extraVerses.join(', ')}` : '';
    const end = r.toBookEnd ? 'the end of the book' : `${r.endChapter}:${r.endVerse}`;
    out.print(`${r.book ?? '(no book)'} ${r.startChapter}:${r.startVerse} to ${end}${extras}`);
  }
}

async function check(
  yearText: string | undefined,
  file: string,
  json: boolean,
  out: Output,
): Promise<number> {
  const year = Number(yearText);
  if (!/^\d{4}$/.test(yearText ?? '')) throw new UsageError(`check: "${yearText ?? ''}" is not a year`);
  const db = await openDb(file);
  const empty: { date: string; reading: string; record: number }[] = [];
  const count = await runReadingsCheck(db, {
    year,
    days: new Date(year, 1, 29).getMonth() === 1 ? 366 : 365,
    onEmpty: (day, reading, record) => empty.push({ date: isoDay(day), reading, record }),
  });
  if (json) out.printJson({ year, emptyReadings: empty });
  return count;
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Runs one command line (without the program's own name) and answers its exit status: 0, 1 when a
 * check found empty readings, 2 for a usage or data error, whose message goes to standard error.
 */
export async function main(argv: string[], io: CommandIo = processIo): Promise<number> {
  const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error };
  let json = false;
  const out: Output = {
    print: (line) => io.stdout(line + '\n'),
    printJson: (value) => io.stdout(JSON.stringify(value, null, 2) + '\n'),
  };
  // The app's modules log with console.log; in JSON mode those lines must not mix into the document.
  const logLine = (...line: unknown[]) => (json ? io.stderr : io.stdout)(format(...line) + '\n');
  const errorLine = (...line: unknown[]) => io.stderr(format(...line) + '\n');
  Object.assign(console, { log: logLine, info: logLine, warn: errorLine, error: errorLine });
  try {
    const { positionals, values } = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        db: { type: 'string', default: DEFAULT_DB_PATH },
        json: { type: 'boolean', default: false },
      },
    });
    json = values.json;
    const [command, argument] = positionals;
    switch (command) {
      case 'day':
        await day(parseDay(argument), values.db, values.json, out);
        return 0;
      case 'parse':
        parse(argument, values.json, out);
        return 0;
      case 'check':
        return (await check(argument, values.db, values.json, out)) > 0 ? 1 : 0;
      default:
        throw new UsageError(`unknown command "${command ?? ''}"; use day, parse or check`);
    }
  } catch (error) {
    io.stderr(`readings: ${(error as Error).message}\n`);
    return 2;
  } finally {
    Object.assign(console, saved);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // A reader that stops early (`| head`) closes the pipe: the rest of the output has nowhere to go.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
  process.exitCode = await main(process.argv.slice(2));
}
