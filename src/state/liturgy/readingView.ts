import type { ReadingRowData } from '../../data/models/ReadingRowData';
import type { Readings } from '../../data/models/Readings';
import { readingKindLabel } from '../../utils/readingKinds';

/**
 * The text with the font's stand-in letters turned back into the marks they are drawn as: the
 * database writes ":" "," ";" of a reference as "ý" "ä" "þ", which only the family "Praja" draws as
 * those marks. Screen readers, and everyone a reading is shared with, get the marks themselves.
 */
export function plainNotation(text: string): string {
  return text.replaceAll('ý', ':').replaceAll('ä', ',').replaceAll('þ', ';');
}

/** One reading of the day, as the readings list draws it. */
export interface ReadingView {
  /** The row's `readingNumber`, which picks the label and the icon. */
  readonly kind: number;
  /** The kind's label, ": " and the row's `readingTitle` ("Psalms: " when it has none). */
  readonly title: string;
  /** The reference with the book's Konkani name, in the font's stand-in letters (drawn by "Praja"). */
  readonly reference: string;
  /** The same reference in plain notation, as assistive technology reads it. */
  readonly plainReference: string;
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
    plainReference: plainNotation(row.readingMalShort),
    verseText: verseTextOf(readings[i]),
  }));
}
