// The plainest code that gives a day's rows and verse text, for the benchmarks to hold the app against:
// statements prepared once on the same connection, the Konkani book name looked up by code, and one
// index range per chapter. The references are turned into ranges beforehand, so only SQL is timed.
import type Database from 'better-sqlite3';
import type { Reading } from '../../src/data/models/Reading';
import { Readings } from '../../src/data/models/Readings';
import { getBookIndex, getCommonBookName } from '../../src/utils/bookCodes';
import { parseReadings } from '../../src/utils/readingParser';

/** Verses `from` to `to` of one chapter; `to` null means to the end of the book. */
interface Range {
  chapter: number | null;
  from: number;
  to: number | null;
}

interface RecordPlan {
  code: string;
  ranges: Range[];
}

/** One row of a day: the code of its display form (null when it names none) and its records. */
interface RowPlan {
  displayCode: string | null;
  records: RecordPlan[];
}

const MAX = Number.MAX_SAFE_INTEGER;

/** The chapters and verses a reading selects, in Bible order, each verse once. */
function rangesOf(reading: Reading): Range[] {
  const a = reading.startChapter ?? 1;
  const c = reading.endChapter ?? 1;
  const from = (reading.startVerse ?? 1) > 0 ? (reading.startVerse ?? 1) : 1;
  const d = reading.endVerse ?? 1;
  if (a <= 0) return [{ chapter: null, from: 1, to: MAX }];
  if (reading.toBookEnd)
    return [
      { chapter: a, from, to: MAX },
      { chapter: a, from: MAX, to: null },
    ];
  const ranges: Range[] =
    a === c
      ? [{ chapter: a, from, to: d }]
      : [
          { chapter: a, from, to: MAX },
          { chapter: c, from: -MAX, to: d },
        ];
  const covered = (v: number) => ranges.some((r) => r.chapter === c && v >= r.from && v <= (r.to ?? MAX));
  for (const v of [...new Set(reading.extraVerses)].sort((x, y) => x - y)) {
    if (!covered(v)) ranges.push({ chapter: c, from: v, to: v });
  }
  return ranges.sort((x, y) => (x.chapter ?? 0) - (y.chapter ?? 0) || x.from - y.from);
}

/** The display form's book code of a reference, by the rule of the app's `getBookName`. */
function displayCode(reference: string): string | null {
  const colon = reference.indexOf(':');
  if (colon <= 0) return null;
  const head = reference.slice(0, colon).trim();
  const index = getBookIndex(head);
  return index > 0
    ? getCommonBookName(
        head
          .slice(0, index + 1)
          .trim()
          .replaceAll(' ', ''),
      )
    : null;
}

export function planRow(reference: string): RowPlan {
  const readings = new Readings();
  parseReadings(readings, reference);
  return {
    displayCode: displayCode(reference),
    records: readings.readingNormalList.map((r) => ({ code: r.book ?? '', ranges: rangesOf(r) })),
  };
}

interface VerseRow {
  verse_no: number;
  verse: string;
}

/** The prepared statements of the plain side, on one connection. */
export class PlainReadings {
  private readonly day: Database.Statement;
  private readonly references: Database.Statement;
  private readonly book: Database.Statement;
  private readonly range: Database.Statement;
  private readonly rest: Database.Statement;
  private readonly whole: Database.Statement;

  constructor(db: Database.Database) {
    this.day = db.prepare('SELECT * FROM readings WHERE year = ? AND month = ? AND date = ?');
    this.references = db
      .prepare('SELECT reading FROM readings WHERE year = ? AND month = ? AND date = ?')
      .pluck();
    this.book = db.prepare('SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?').pluck();
    this.range = db.prepare(
      'SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? AND chapter = ?' +
        ' AND verse_no BETWEEN ? AND ? ORDER BY verse_no',
    );
    this.rest = db.prepare(
      'SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? AND chapter > ?' +
        ' ORDER BY chapter, verse_no',
    );
    this.whole = db.prepare(
      'SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? ORDER BY chapter, verse_no',
    );
  }

  /** The rows of a day, as objects with their `reading` column. */
  rows(date: Date): { reading: string }[] {
    return this.day.all(date.getFullYear(), date.getMonth() + 1, date.getDate()) as { reading: string }[];
  }

  /** The references of a day's rows: the one column the data check reads. */
  referencesOn(date: Date): string[] {
    return this.references.all(date.getFullYear(), date.getMonth() + 1, date.getDate()) as string[];
  }

  /** The Konkani name of a book code, or undefined when `books` lacks it. */
  bookName(code: string): string | undefined {
    return this.book.get(code) as string | undefined;
  }

  /** The verse text of one record, laid out as the app lays it out. */
  recordText(record: RecordPlan): string {
    return this.verseText(this.bookName(record.code), record);
  }

  /** The verse text of one record of the book named `name` (undefined: a book `books` lacks). */
  verseText(name: string | undefined, record: RecordPlan): string {
    if (name === undefined) return '';
    let text = '';
    for (const r of record.ranges) {
      const rows = (
        r.chapter === null
          ? this.whole.all(name)
          : r.to === null
            ? this.rest.all(name, r.chapter)
            : this.range.all(name, r.chapter, r.from, r.to)
      ) as VerseRow[];
      for (const row of rows)
        text += (row.verse === '' ? `[${row.verse_no}]` : `${row.verse_no} ${row.verse}`) + '\n';
    }
    return text;
  }

  /** The verse text of a row, and its display form's book name looked up as the app does. */
  rowText(plan: RowPlan): { name: string | undefined; text: string } {
    const name = plan.displayCode === null ? undefined : this.bookName(plan.displayCode);
    let text = '';
    for (const record of plan.records) text += this.recordText(record);
    return { name, text };
  }
}
