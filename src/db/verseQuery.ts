import type { Reading } from '../data/models/Reading';

export interface VerseQuery {
  sql: string;
  args: (string | number)[];
}

/**
 * The SELECT over `Master` for the verses of one reading, in Bible order.
 *
 * Unset chapters and verses count as 1 (0 stays 0) and an unset book as the empty code, which no
 * book has. The book code is bound, never written into the text, so any code is just data.
 * - start chapter 0 or below: the whole book;
 * - start and end chapter equal: that chapter's verses from the start to the end verse;
 * - otherwise: the start chapter from its start verse on, and the end chapter up to its end verse;
 *   chapters in between are not selected, so a range over three chapters shows its first and last;
 * - extra verses are always verses of the end chapter.
 * A start verse of 0 or below under a positive start chapter means "from the chapter's start":
 * such a reading shows its start chapter from verse 1, rather than failing the whole day's text.
 */
export function verseQuery(reading: Reading): VerseQuery {
  const book = reading.book ?? '';
  const startChapter = reading.startChapter ?? 1;
  const startVerse = reading.startVerse ?? 1;
  const endChapter = reading.endChapter ?? 1;
  const endVerse = reading.endVerse ?? 1;

  let sql =
    'SELECT * FROM Master WHERE book_konkani_name IN' +
    ' (SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?)';
  const args: (string | number)[] = [book];

  if (startChapter > 0) {
    const fromVerse = startVerse > 0 ? startVerse : 1;
    let group: string;
    if (startChapter === endChapter) {
      group = '(chapter = ? AND verse_no >= ? AND verse_no <= ?)';
      args.push(startChapter, fromVerse, endVerse);
    } else {
      group = '(chapter = ? AND verse_no >= ?) OR (chapter = ? AND verse_no <= ?)';
      args.push(startChapter, fromVerse, endChapter, endVerse);
    }
    for (const verse of reading.extraVerses) {
      group += ' OR (chapter = ? AND verse_no = ?)';
      args.push(endChapter, verse);
    }
    sql += ` AND (${group})`;
  }

  sql += ' ORDER BY book_no, chapter, verse_no';
  return { sql, args };
}

/**
 * Lays out the rows of a verse query as lines: the verse number, a blank and the text, or the number
 * in brackets when the verse has no text. Every line ends in "\n". Throws on a NULL verse or a verse
 * number that is not a whole number, since that means the database is damaged.
 */
export function verseLines(rows: readonly { verse?: unknown; verse_no?: unknown }[]): string {
  let text = '';
  for (const row of rows) {
    const verseNo = readInteger(row.verse_no);
    if (typeof row.verse !== 'string') {
      throw new TypeError(`Verse ${verseNo} has no text column value (${String(row.verse)})`);
    }
    text += (row.verse === '' ? `[${verseNo}]` : `${verseNo} ${row.verse}`) + '\n';
  }
  return text;
}

function readInteger(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  throw new TypeError(`verse_no is not a whole number: ${String(value)}`);
}
