// `npm run readings -- <command>`: looks into a readings database with the app's own modules.
//   day 2026-12-20 [--db FILE] [--json]   the heading and every reading of a day, with verse text
//   parse "Gn 2:7-9; 3:1-7" [--json]      the parsed records of a reference
//   check 2019 [--db FILE] [--json]       the data check of a year; exit status 1 when a reading is empty
// With --json, standard output holds one JSON document and nothing else: log lines go to standard error.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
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

class UsageError extends Error {}

async function openDb(file: string): Promise<DbManager> {
  const path = resolve(file);
  if (!existsSync(path)) throw new UsageError(`--db: no database file at ${path}`);
  const platform = createNodePlatform({ documentsDir: dirname(path) });
  setPlatform(platform);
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

async function day(date: Date, file: string, json: boolean): Promise<void> {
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
    printJson({ date: AppUtils.dateAsParamString(date), heading, readings: entries });
    return;
  }
  console.log(`${AppUtils.dateAsFullDisplayString(date)}${heading ? ' — ' + heading : ''}`);
  if (!entries.length) console.log('No Data Available!');
  for (const entry of entries) {
    console.log(
      `\n${entry.kind}: ${entry.readingTitle ?? ''}\n${entry.readingMalShort}  (${entry.reading})\n`,
    );
    console.log(entry.verseText);
  }
}

function parse(reference: string | undefined, json: boolean): void {
  if (reference === undefined) throw new UsageError('parse: give a reference, e.g. "Gn 2:7-9; 3:1-7"');
  const readings = new Readings();
  parseReadings(readings, reference);
  const records = readings.readingNormalList.map(({ verseText: _unused, ...fields }) => fields);
  if (json) {
    printJson(records);
    return;
  }
  for (const r of records) {
    const extras = r.extraVerses.length ? `, extra ${r.extraVerses.join(', ')}` : '';
    const end = r.toBookEnd ? 'the end of the book' : `${r.endChapter}:${r.endVerse}`;
    console.log(`${r.book ?? '(no book)'} ${r.startChapter}:${r.startVerse} to ${end}${extras}`);
  }
}

async function check(yearText: string | undefined, file: string, json: boolean): Promise<number> {
  const year = Number(yearText);
  if (!/^\d{4}$/.test(yearText ?? '')) throw new UsageError(`check: "${yearText ?? ''}" is not a year`);
  const db = await openDb(file);
  const empty: { date: string; reading: string; record: number }[] = [];
  const count = await runReadingsCheck(db, {
    year,
    days: new Date(year, 1, 29).getMonth() === 1 ? 366 : 365,
    onEmpty: (day, reading, record) => empty.push({ date: isoDay(day), reading, record }),
  });
  if (json) printJson({ year, emptyReadings: empty });
  return count;
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The one document of a --json run: on standard output, with nothing else there. */
function printJson(value: unknown): void {
  process.stdout.write(JSON.stringify(value, null, 2) + '\n');
}

async function main(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { db: { type: 'string', default: DEFAULT_DB_PATH }, json: { type: 'boolean', default: false } },
  });
  const [command, argument] = positionals;
  // The app's modules log with console.log; in JSON mode those lines must not mix into the document.
  if (values.json) console.log = (...line: unknown[]) => console.error(...line);
  switch (command) {
    case 'day':
      await day(parseDay(argument), values.db, values.json);
      return 0;
    case 'parse':
      parse(argument, values.json);
      return 0;
    case 'check':
      return (await check(argument, values.db, values.json)) > 0 ? 1 : 0;
    default:
      throw new UsageError(`unknown command "${command ?? ''}"; use day, parse or check`);
  }
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(`readings: ${(error as Error).message}`);
  process.exitCode = 2;
}
