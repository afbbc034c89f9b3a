import type { Reading } from '../../data/models/Reading';
import type { VerseQuery } from '../verseQuery';

/**
 * The verse selection of a reading written the plain way, as one OR of chapter conditions: the rows
 * and order that the index-range form of `verseQuery` must return. SQLite reads the whole book for it.
 */
export function plainVerseSelection(reading: Reading): VerseQuery {
  const startChapter = reading.startChapter ?? 1;
  const startVerse = reading.startVerse ?? 1;
  const endChapter = reading.endChapter ?? 1;
  const endVerse = reading.endVerse ?? 1;
  let sql =
    'SELECT * FROM Master WHERE book_konkani_name IN' +
    ' (SELECT book_konkani_name FROM books WHERE book_short_eng_name = ?)';
  const args: (string | number)[] = [reading.book ?? ''];
  if (startChapter > 0) {
    const fromVerse = startVerse > 0 ? startVerse : 1;
    let group: string;
    if (reading.toBookEnd) {
      group = '(chapter = ? AND verse_no >= ?) OR chapter > ?';
      args.push(startChapter, fromVerse, startChapter);
    } else if (startChapter === endChapter) {
      group = '(chapter = ? AND verse_no >= ? AND verse_no <= ?)';
      args.push(startChapter, fromVerse, endVerse);
    } else {
      group = '(chapter = ? AND verse_no >= ?) OR (chapter = ? AND verse_no <= ?)';
      args.push(startChapter, fromVerse, endChapter, endVerse);
    }
    if (!reading.toBookEnd) {
      for (const verse of reading.extraVerses) {
        group += ' OR (chapter = ? AND verse_no = ?)';
        args.push(endChapter, verse);
      }
    }
    sql += ` AND (${group})`;
  }
  return { sql: sql + ' ORDER BY book_no, chapter, verse_no', args };
}
