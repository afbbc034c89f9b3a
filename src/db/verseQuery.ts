import type { Reading } from '../data/models/Reading';

/**
 * What a verse query selects: every column of `Master` (what `getVerseResultSet` answers), or only
 * what the verse lines are made of. Fewer columns are fewer values for SQLite to read out and for the
 * driver to turn into JavaScript, the dearest being the Konkani book name of every row.
 */
export type VerseColumns = 'all' | 'lines';

/**
 * The texts of one-part queries of one book, by their condition: three verse queries in four are
 * one of these few, and a text met again is neither built nor hashed anew by the statement cache.
 */
const onePartTexts: Record<VerseColumns, Record<'code' | 'name', Map<string, string>>> = {
  all: { code: new Map(), name: new Map() },
  lines: { code: new Map(), name: new Map() },
};

export interface VerseQuery {
  sql: string;
  args: (string | number)[];
}

/** The book condition of a part: the Konkani name looked up from the code in `books`. */
const BY_CODE = 'book_konkani_name IN (SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?)';

/**
 * The SELECT over `Master` for the verses of one reading, in Bible order.
 *
 * Unset chapters and verses count as 1 (0 stays 0) and an unset book as the empty code, which no
 * book has. The book code is bound, never written into the text, so any code is just data.
 * - start chapter 0 or below: the whole book;
 * - start and end chapter equal: that chapter's verses from the start to the end verse;
 * - otherwise: the start chapter from its start verse on, and the end chapter up to its end verse;
 *   chapters in between are not selected, so a range over three chapters shows its first and last;
 * - extra verses are always verses of the end chapter;
 * - a reading that runs to the end of its book (`toBookEnd`): the start chapter from its start verse
 *   on and every later chapter of the book; its end fields and extras are not used.
 * A start verse of 0 or below under a positive start chapter means "from the chapter's start":
 * such a reading shows its start chapter from verse 1, rather than failing the whole day's text.
 *
 * The selection is written as a UNION ALL with one part per chapter (the extra verses one more), each a
 * single range of the index on (book_konkani_name, chapter, verse_no): an OR of chapter conditions makes
 * SQLite use only the book column and read the whole book. Extras that a range already holds are left
 * out, so each verse comes once, and the final ORDER BY gives the rows the order of the plain selection.
 * The text depends only on the shape of the reading, so a connection can keep each statement prepared.
 *
 * `bookNames`, when the caller knows them, are the Konkani names of the reading's code in `books`;
 * they are then bound instead of the code's subquery. With exactly one name every row is of one book
 * and so of one `book_no`: ordering by chapter and verse is the same order, and the index gives it
 * without a sort.
 *
 * `columns` 'lines' selects `verse_no` and `verse`, and with several parts the other columns of the
 * ORDER BY as well: SQLite orders a compound select only by columns it selects.
 */
export function verseQuery(
  reading: Reading,
  bookNames?: readonly string[],
  columns: VerseColumns = 'all',
): VerseQuery {
  const book = reading.book ?? '';
  const startChapter = reading.startChapter ?? 1;
  const startVerse = reading.startVerse ?? 1;
  const endChapter = reading.endChapter ?? 1;
  const endVerse = reading.endVerse ?? 1;
  const fromVerse = startVerse > 0 ? startVerse : 1;

  const byName = bookNames !== undefined && bookNames.length > 0;
  const bookCondition = !byName
    ? BY_CODE
    : bookNames.length === 1
      ? 'book_konkani_name = ?'
      : `book_konkani_name IN (${bookNames.map(() => '?').join(', ')})`;
  const bookArgs: readonly string[] = byName ? bookNames : [book];

  // Each part's condition after the book's, with the numbers it binds.
  const parts: [condition: string, values: number[]][] = [];
  let extras: number[] = [];
  if (startChapter <= 0) {
    parts.push(['', []]);
  } else if (reading.toBookEnd) {
    parts.push([' AND chapter = ? AND verse_no >= ?', [startChapter, fromVerse]]);
    parts.push([' AND chapter > ?', [startChapter]]);
  } else if (startChapter === endChapter) {
    parts.push([' AND chapter = ? AND verse_no BETWEEN ? AND ?', [startChapter, fromVerse, endVerse]]);
    extras = reading.extraVerses.filter((verse) => verse < fromVerse || verse > endVerse);
  } else {
    parts.push([' AND chapter = ? AND verse_no >= ?', [startChapter, fromVerse]]);
    parts.push([' AND chapter = ? AND verse_no <= ?', [endChapter, endVerse]]);
    extras = reading.extraVerses.filter((verse) => verse > endVerse);
  }
  if (extras.length > 1) extras = [...new Set(extras)];
  if (extras.length > 0) {
    parts.push([
      ` AND chapter = ? AND verse_no IN (${extras.map(() => '?').join(', ')})`,
      [endChapter, ...extras],
    ]);
  }

  const order = byName && bookNames.length === 1 ? 'chapter, verse_no' : 'book_no, chapter, verse_no';
  const selected = columns === 'all' ? '*' : parts.length === 1 ? 'verse_no, verse' : `${order}, verse`;
  if (parts.length === 1 && bookArgs.length === 1) {
    const [condition, values] = parts[0];
    const texts = onePartTexts[columns][bookCondition === BY_CODE ? 'code' : 'name'];
    let sql = texts.get(condition);
    if (sql === undefined) {
      sql = `SELECT ${selected} FROM Master WHERE ${bookCondition}${condition} ORDER BY ${order}`;
      texts.set(condition, sql);
    }
    return { sql, args: [bookArgs[0], ...values] };
  }
  let sql = '';
  const args: (string | number)[] = [];
  for (const [condition, values] of parts) {
    if (sql !== '') sql += ' UNION ALL ';
    sql += `SELECT ${selected} FROM Master WHERE ${bookCondition}${condition}`;
    args.push(...bookArgs, ...values);
  }
  return { sql: `${sql} ORDER BY ${order}`, args };
}

/**
 * Lays out the rows of a verse query as lines: the verse number, a blank and the text, or the number
 * in brackets when the verse has no text. Every line ends in "\n". Throws on a NULL verse or a verse
 * number that is not a whole number, since that means the database is damaged.
 */
export function verseLines(rows: readonly { verse?: unknown; verse_no?: unknown }[]): string {
  let text = '';
  for (const row of rows) text += verseLine(row.verse_no, row.verse);
  return text;
}

/**
 * `verseLines` of a 'lines' query's rows as lists of values (`selectValues`): the verse number and
 * the text are the last two of each.
 */
export function verseLinesOfValues(rows: readonly (readonly unknown[])[]): string {
  let text = '';
  for (const row of rows) text += verseLine(row[row.length - 2], row[row.length - 1]);
  return text;
}

function verseLine(verseNoValue: unknown, verse: unknown): string {
  const verseNo = readInteger(verseNoValue);
  if (typeof verse !== 'string') {
    throw new TypeError(`Verse ${verseNo} has no text column value (${String(verse)})`);
  }
  return (verse === '' ? `[${verseNo}]` : `${verseNo} ${verse}`) + '\n';
}

function readInteger(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  throw new TypeError(`verse_no is not a whole number: ${String(value)}`);
}
