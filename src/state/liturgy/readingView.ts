import type { ReadingRowData } from '../../data/models/ReadingRowData';
import type { Readings } from '../../data/models/Readings';
import { readingKindLabel } from '../../utils/readingKinds';

/** One reading of the day, as the readings list draws it. */
export interface ReadingView {
  /** The row's `readingNumber`, which picks the label and the icon. */
  readonly kind: number;
  /** The kind's label, ": " and the row's `readingTitle` ("Psalms: " when it has none). */
  readonly title: string;
  /** The reference with the book's Konkani name. */
  readonly reference: string;
  /** The verse lines of every record of the reference, in order. */
  readonly verseText: string;
}

/** The verse text of one row's readings: that of the last record that has one, which holds them all. */
export function verseTextOf(readings: Readings | undefined): string {
  const list = readings?.readingNormalList ?? [];
  for (let i = list.length - 1; i >= 0; i--) {
    const text = list[i].verseText;
    if (text !== null) return text;
  }
  return '';
}

/** The rows and their parsed readings (one per row, in row order) as one record per reading. */
export function readingViews(rows: readonly ReadingRowData[], readings: readonly Readings[]): ReadingView[] {
  if (readings.length !== rows.length)
    throw new Error(`${rows.length} readings rows came with ${readings.length} parsed references`);
  return rows.map((row, i) => ({
    kind: row.readingNumber,
    title: readingKindLabel(row.readingNumber) + ': ' + (row.readingTitle ?? ''),
    reference: row.readingMalShort,
    verseText: verseTextOf(readings[i]),
  }));
}
