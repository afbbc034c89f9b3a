import type { BibleBook, BiblePlace, BibleVerse, Passage } from '../data/models/Bible';
import type { SqlRow, SqliteConnection } from '../platform/sqlite/types';
import { getCommonBookName } from '../utils/bookCodes';
import type { Log } from '../utils/log';
import { verseLines } from './verseQuery';

/** The codes Matthew goes by: the New Testament starts with him. */
const FIRST_GOSPEL = new Set(['Mt', 'Matt', 'Mat']);
/** Books of the New Testament when no book has one of Matthew's codes. */
const NEW_TESTAMENT_BOOKS = 27;

/**
 * The books of `books` that `Master` holds, in canonical order, with their chapter counts. Each name's
 * number and last chapter are two seeks in `Master`'s book and chapter index, not a scan of its 35,000
 * verses (a browser's first opening of the Bible screen waits for this).
 */
const BOOKS_SQL =
  'SELECT name AS book_konkani_name, book_no, chapters FROM (SELECT name,' +
  ' (SELECT book_no FROM Master WHERE book_konkani_name = name ORDER BY chapter LIMIT 1) AS book_no,' +
  ' (SELECT max(chapter) FROM Master WHERE book_konkani_name = name) AS chapters' +
  ' FROM (SELECT DISTINCT book_konkani_name AS name FROM books))' +
  ' WHERE book_no IS NOT NULL ORDER BY book_no';

const CHAPTER_SQL =
  'SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? AND chapter = ? ORDER BY verse_no';

const RUN_SQL =
  'SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? AND chapter = ?' +
  ' AND verse_no BETWEEN ? AND ? ORDER BY verse_no';

interface BookList {
  books: BibleBook[];
  byCode: Map<string, BibleBook>;
}

/**
 * The whole-Bible reads: the books, one chapter, a run of verses. The database is only read, so the
 * book list is read once per connection.
 */
export class BibleQueries {
  private list: { connection: SqliteConnection; books: Promise<BookList> } | null = null;

  constructor(private readonly log: Log) {}

  async books(db: SqliteConnection): Promise<BibleBook[]> {
    return (await this.bookList(db)).books;
  }

  /**
   * The book of a code: the `books` table's own code, else a code as the readings write it ("Phlm",
   * "Gn"), through the app's code table.
   */
  async book(db: SqliteConnection, code: string): Promise<BibleBook | undefined> {
    const { byCode } = await this.bookList(db);
    return byCode.get(code) ?? byCode.get(getCommonBookName(code));
  }

  /** The verses of one chapter in order; none for a book or chapter that does not exist. */
  async chapter(db: SqliteConnection, code: string, chapter: number): Promise<BibleVerse[]> {
    const book = await this.book(db, code);
    if (!book || !Number.isSafeInteger(chapter)) return [];
    return (await db.select(CHAPTER_SQL, [book.name, chapter])).map(verseOf);
  }

  /**
   * The verses `from` to `to` of a chapter (either order), narrowed to the verses the chapter has, with
   * the reference in plain punctuation. Throws when the run holds no verse.
   */
  async passage(db: SqliteConnection, place: Required<BiblePlace>): Promise<Passage> {
    const book = await this.book(db, place.code);
    const [low, high] = place.from <= place.to ? [place.from, place.to] : [place.to, place.from];
    const rows = book ? await db.select(RUN_SQL, [book.name, place.chapter, low, high]) : [];
    if (!book || rows.length === 0) {
      throw new RangeError(`There is no verse ${place.code} ${place.chapter}:${low}-${high}`);
    }
    const from = Number(rows[0].verse_no);
    const to = Number(rows[rows.length - 1].verse_no);
    const verses = from === to ? `${from}` : `${from}-${to}`;
    return {
      code: book.code,
      chapter: place.chapter,
      from,
      to,
      reference: `${book.name} ${place.chapter}:${verses}`,
      // Each line as the readings lay it out, without the last line's end.
      text: verseLines(rows.map((row) => ({ ...row, verse: row.verse ?? '' }))).replace(/\n$/, ''),
    };
  }

  private bookList(db: SqliteConnection): Promise<BookList> {
    if (this.list?.connection !== db) {
      const books = readBooks(db, this.log);
      const list = { connection: db, books };
      books.catch(() => {
        if (this.list === list) this.list = null;
      });
      this.list = list;
    }
    return this.list.books;
  }
}

function verseOf(row: SqlRow): BibleVerse {
  return { verse: Number(row.verse_no), text: typeof row.verse === 'string' ? row.verse : '' };
}

async function readBooks(db: SqliteConnection, log: Log): Promise<BookList> {
  const table = (await db.select('SELECT book_short_eng_name, book_konkani_name FROM books')).flatMap(
    ({ book_short_eng_name: code, book_konkani_name: name }) =>
      typeof code === 'string' && typeof name === 'string' ? [{ code, name }] : [],
  );
  // A Konkani name's code is its first row in `books`: later rows are aliases ("Phlm" after "Philem").
  const codes = new Map<string, string>();
  for (const { code, name } of table) if (!codes.has(name)) codes.set(name, code);
  const byCode = new Map<string, BibleBook>();
  const books: BibleBook[] = [];
  for (const row of await db.select(BOOKS_SQL)) {
    const name = row.book_konkani_name;
    const code = typeof name === 'string' ? codes.get(name) : undefined;
    if (typeof name !== 'string' || code === undefined) {
      log(`Bible book ${String(row.book_no)} "${String(name)}" has no code in books: left out`);
      continue;
    }
    const book: BibleBook = {
      code,
      name,
      bookNo: Number(row.book_no),
      chapters: Number(row.chapters),
      testament: 'old',
    };
    books.push(book);
    byCode.set(code, book);
  }
  // Every alias of a code in `books` opens the same book.
  for (const { code, name } of table) {
    const book = byCode.has(code) ? undefined : books.find((b) => b.name === name);
    if (book) byCode.set(code, book);
  }
  const matthew = books.findIndex((book) => FIRST_GOSPEL.has(book.code));
  const firstNew = matthew >= 0 ? matthew : Math.max(0, books.length - NEW_TESTAMENT_BOOKS);
  for (let i = firstNew; i < books.length; i++) books[i].testament = 'new';
  return { books, byCode };
}
