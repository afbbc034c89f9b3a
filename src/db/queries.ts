import { ReadingRowData, integerColumn, textColumn } from '../data/models/ReadingRowData';
import type { Reading } from '../data/models/Reading';
import type { SqlRow, SqliteConnection } from '../platform/sqlite/types';
import { getBookIndex, getCommonBookName } from '../utils/bookCodes';
import type { Log } from '../utils/log';
import { dateInstant, seasonHeading, seasonQuery } from '../utils/seasons';
import { bookQuery, monthDaysQuery, readingsQuery, referencesQuery } from './dayQueries';
import { verseLines, verseLinesOfValues, verseQuery } from './verseQuery';

/** The `books` rows of one code, and their Konkani names as a verse query binds them. */
interface BookRows {
  rows: SqlRow[];
  names: string[];
}

/** A day of a month that has readings: its day of the month and its first row's feast title, as stored. */
export interface ReadingDay {
  date: number;
  feastTitle: string | null;
}

/**
 * The reads of the readings database: a day's rows in their display form, book names, verses and
 * season headings. The database is only ever read, so what `books` holds is read once per connection.
 */
export class ReadingsQueries {
  private books: {
    connection: SqliteConnection;
    byCode: Promise<Map<string, BookRows>>;
    /** The map once it is read. */
    read?: Map<string, BookRows>;
  } | null = null;

  constructor(private readonly log: Log) {}

  /** The readings rows of the local day of `date`, in storage order, each with its display form. */
  async liturgyRowsOn(db: SqliteConnection, date: Date): Promise<ReadingRowData[]> {
    const { sql, args } = readingsQuery(date);
    const rows = await db.select(sql, args);
    const result: ReadingRowData[] = [];
    for (const row of rows) {
      const data = ReadingRowData.fromRow(row);
      data.readingMalShort = await this.displayReference(db, data.reading ?? '');
      result.push(data);
    }
    return result;
  }

  /** The days of one month (1 to 12) that have readings, in order, each with its first row's feast title. */
  async readingDaysOf(db: SqliteConnection, year: number, month: number): Promise<ReadingDay[]> {
    const { sql, args } = monthDaysQuery(year, month);
    const days: ReadingDay[] = [];
    for (const row of await db.select(sql, args)) {
      const date = integerColumn(row, ReadingRowData.columnDate);
      if (days.at(-1)?.date === date) continue;
      days.push({ date, feastTitle: textColumn(row, ReadingRowData.columnFeastTitle) });
    }
    return days;
  }

  /** The references of the local day's rows without their display form: what the data check reads. */
  async referenceRowsOn(db: SqliteConnection, date: Date): Promise<{ reading: string | null }[]> {
    const { sql, args } = referencesQuery(date);
    return (await db.select(sql, args)).map((row) => ({
      reading: typeof row.reading === 'string' ? row.reading : null,
    }));
  }

  /** The reference with its book code replaced by the Konkani name, in the punctuation of the font. */
  async displayReference(db: SqliteConnection, reference: string): Promise<string> {
    let result = reference;
    const name = this.bookNameOf(reference);
    if (name.trim() !== '') {
      const code = getCommonBookName(name.replaceAll(' ', ''));
      const text = reference.replaceAll(name, code);
      const konkani = await this.konkaniBookName(db, code);
      if (konkani.trim() === '') {
        this.log('SM ********************** No malayalam book name found for: ' + name);
      }
      result = text.replaceAll(code, konkani);
    }
    return result.replaceAll(':', 'ý').replaceAll(',', 'ä').replaceAll(';', 'þ');
  }

  /** The book part of a reference before its first colon; empty when it names none. */
  bookNameOf(reference: string): string {
    const colon = reference.indexOf(':');
    if (colon <= 0) return '';
    const head = reference.slice(0, colon).trim();
    const index = getBookIndex(head);
    if (index > 0) return head.slice(0, index + 1).trim();
    this.log('SM No bookName found: ' + reference);
    return '';
  }

  /** The Konkani name of the last `books` row of the code, or the empty text when there is none. */
  async konkaniBookName(db: SqliteConnection, code: string): Promise<string> {
    const rows = (await this.booksByCode(db)).get(code)?.rows ?? [];
    if (rows.length === 0) return '';
    const name = textColumn(rows[rows.length - 1], 'book_konkani_name');
    if (name === null) throw new TypeError(`Book "${code}" has no Konkani name`);
    return name;
  }

  /** The verses of one parsed range, every column of `Master`. */
  verseRows(db: SqliteConnection, reading: Reading): Promise<SqlRow[]> {
    return this.withBooks(db, (byCode) => {
      const names = byCode.get(reading.book ?? '')?.names ?? [];
      // A code that `books` lacks selects nothing, as its subquery would.
      if (names.length === 0) return Promise.resolve([]);
      const { sql, args } = verseQuery(reading, names);
      return db.select(sql, args);
    });
  }

  /** The verse lines of one parsed range (`verseLines`), read with only the columns they are made of. */
  verseText(db: SqliteConnection, reading: Reading): Promise<string> {
    return this.withBooks(db, (byCode) => {
      const names = byCode.get(reading.book ?? '')?.names ?? [];
      if (names.length === 0) return Promise.resolve('');
      const { sql, args } = verseQuery(reading, names, 'lines');
      // Rows as lists of values where the driver has them: no object per verse.
      if (db.selectValues) return db.selectValues(sql, args).then(verseLinesOfValues);
      return db.select(sql, args).then(verseLines);
    });
  }

  /**
   * `read` with the `books` map, straight away once it is read: the yearly check asks some two
   * thousand times in a row, and a wait for the settled map would cost each one more turn of the
   * microtask queue.
   */
  private withBooks<T>(
    db: SqliteConnection,
    read: (byCode: Map<string, BookRows>) => Promise<T>,
  ): Promise<T> {
    const books = this.books?.connection === db ? this.books.read : undefined;
    return books ? read(books) : this.booksByCode(db).then(read);
  }

  /** The season week of the instant of `date`, e.g. "3rd Week of Lent"; empty when no season covers it. */
  async weekOfSeasonOn(db: SqliteConnection, date: Date): Promise<string> {
    const instant = dateInstant(date);
    const { sql, args } = seasonQuery(instant);
    const rows = await db.select(sql, args);
    return seasonHeading(
      rows.map((row) => ({
        season_code: integerColumn(row, 'season_code'),
        start_date_value: integerColumn(row, 'start_date_value'),
      })),
      instant,
    );
  }

  /**
   * The rows of `books` by code, in table order, read once per connection: each row's display form
   * and verse query would otherwise look its book up again.
   */
  private booksByCode(db: SqliteConnection): Promise<Map<string, BookRows>> {
    if (this.books?.connection !== db) {
      const { sql, args } = bookQuery();
      const byCode = db.select(sql, args).then((rows) => {
        const map = new Map<string, BookRows>();
        for (const row of rows) {
          const code = row.book_short_eng_name;
          if (typeof code !== 'string') continue;
          let book = map.get(code);
          if (!book) map.set(code, (book = { rows: [], names: [] }));
          book.rows.push(row);
          if (typeof row.book_konkani_name === 'string') book.names.push(row.book_konkani_name);
        }
        return map;
      });
      const books: NonNullable<typeof this.books> = { connection: db, byCode };
      byCode.then(
        (map) => (books.read = map),
        () => {
          if (this.books === books) this.books = null;
        },
      );
      this.books = books;
    }
    return this.books.byCode;
  }
}
