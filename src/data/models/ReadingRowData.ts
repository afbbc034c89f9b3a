import type { SqlRow } from '../../platform/sqlite/types';

/** One row of the `readings` table as the screens use it. */
export class ReadingRowData {
  static readonly columnDate = 'date';
  static readonly columnMonth = 'month';
  static readonly columnYear = 'year';
  static readonly columnFeastNumber = 'feastNumber';
  static readonly columnReadingNumber = 'readingNumber';
  static readonly columnFeastTitle = 'feastTitle';
  static readonly columnFeastSubtitle = 'feastSubtitle';
  static readonly columnVeskDeparted = 'veskDeparted';
  static readonly columnVeskDescription = 'veskDescription';
  static readonly columnReading = 'reading';
  static readonly columnReadingTitle = 'readingTitle';

  /** Display form of `reading` with the book's Konkani name; filled in by DbManager. */
  readingMalShort = '';

  constructor(
    readonly readingNumber: number,
    readonly feastTitle: string | null,
    readonly reading: string | null,
    readonly readingTitle: string | null,
  ) {}

  /**
   * Reads a row under the column names. The shipped data keeps integers in the integer columns and
   * never leaves `reading` NULL; a row that breaks either is refused.
   */
  static fromRow(row: SqlRow): ReadingRowData {
    for (const column of [
      ReadingRowData.columnDate,
      ReadingRowData.columnMonth,
      ReadingRowData.columnYear,
      ReadingRowData.columnFeastNumber,
      ReadingRowData.columnReadingNumber,
    ]) {
      integerColumn(row, column);
    }
    for (const column of [
      ReadingRowData.columnFeastSubtitle,
      ReadingRowData.columnVeskDeparted,
      ReadingRowData.columnVeskDescription,
    ]) {
      textColumn(row, column);
    }
    const reading = textColumn(row, ReadingRowData.columnReading);
    if (reading === null) throw new TypeError('A readings row has no reference (column "reading" is NULL)');
    return new ReadingRowData(
      integerColumn(row, ReadingRowData.columnReadingNumber),
      textColumn(row, ReadingRowData.columnFeastTitle),
      reading,
      textColumn(row, ReadingRowData.columnReadingTitle),
    );
  }
}

export function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    throw new TypeError(`Column "${column}" holds ${JSON.stringify(String(value))}, not an integer`);
  }
  return number;
}

export function textColumn(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Column "${column}" holds no text`);
  return value;
}
