import type { BiblePlace } from '../../data/models/Bible';
import type { ReadingRowData } from '../../data/models/ReadingRowData';
import type { Reading } from '../../data/models/Reading';
import type { Readings } from '../../data/models/Readings';
import { getCommonBookName } from '../../utils/bookCodes';
import { readingKindLabel } from '../../utils/readingKinds';

/**
 * The text with the font's stand-in letters turned back into the marks they are drawn as: the
 * database writes ":" "," ";" of a reference as "ý" "ä" "þ", which only the family "Praja" draws as
 * those marks. The font draws the marks themselves too, so the page, a copy and a screen reader all
 * get the plain marks.
 */
export function plainNotation(text: string): string {
  return text.replaceAll('ý', ':').replaceAll('ä', ',').replaceAll('þ', ';');
}

/**
 * A book code as a reference writes it, in Latin letters ("Ex", "1 Kgs", "2Chr"): a capital and at
 * least one small letter, after an optional book number. Half verses ("4a", "8abcd") follow a digit
 * and the refrain's "R." has no small letter, so neither is taken for a code.
 */
const BOOK_CODE = /(?<![\p{L}\p{N}])(?:[1-4] ?)?\p{Lu}\p{Ll}+(?![\p{L}\p{N}])/gu;

/** The codes of the `books` table for every book code still written in Latin letters in `reference`. */
export function bookCodesIn(reference: string): string[] {
  return [...reference.matchAll(BOOK_CODE)].map((match) => getCommonBookName(match[0].replaceAll(' ', '')));
}

/** Konkani book names by the code the `books` table uses ("Gen" → "उत्पत्ती"). */
export type BookNames = ReadonlyMap<string, string>;

/**
 * The reference as the list draws it: plain notation, and every book code that is still in Latin
 * letters (the book a range runs into, "Gen 50:24-Ex 1:7"; a reference without a colon, "Jude 17";
 * an alternative, "… or Lk 2:41-51a") replaced by its Konkani name. A code the names lack stays.
 */
export function displayReference(readingMalShort: string, names: BookNames): string {
  return plainNotation(readingMalShort).replace(
    BOOK_CODE,
    (code) => names.get(getCommonBookName(code.replaceAll(' ', ''))) ?? code,
  );
}

/**
 * Where a range may not break: a side of numbers (a half verse's letters after them, "3b") joined by a
 * hyphen or an en dash to the next side up to a blank or a separator ("1:3-6", "11-12", "24-निर्गम").
 */
const RANGE = /[\p{N}:]+\p{Ll}*(?:[-–][^\s,;()]+)+/gu;

/** One run of a drawn reference; a kept run is never broken across lines. */
export interface ReferenceRun {
  readonly text: string;
  readonly keep: boolean;
}

/**
 * The reference cut into runs, with each number range a kept run: the page then never breaks a range
 * after its hyphen, and the text still holds the plain "-", so a copied reference reads as written.
 */
export function referenceRuns(reference: string): ReferenceRun[] {
  const runs: ReferenceRun[] = [];
  let at = 0;
  for (const match of reference.matchAll(RANGE)) {
    if (match.index > at) runs.push({ text: reference.slice(at, match.index), keep: false });
    runs.push({ text: match[0], keep: true });
    at = match.index + match[0].length;
  }
  if (at < reference.length) runs.push({ text: reference.slice(at), keep: false });
  return runs;
}

/** One verse line of a reading, as the list draws it: its number can be tapped to pick the verse. */
export interface VerseLine {
  /** The number as drawn ("16", or "[16]" for a verse without text); empty for a line without one. */
  readonly number: string;
  /** The rest of the line, with its line end. */
  readonly rest: string;
  /** The verse's book code, chapter and number; null where they are not known. */
  readonly place: { readonly code: string; readonly chapter: number; readonly verse: number } | null;
}

/** A part of a reading's verse text; a part after the first that begins another book is headed by it. */
export interface VerseSection {
  /** The Konkani name of the book this part begins, or null where the book goes on. */
  readonly heading: string | null;
  readonly text: string;
  /** The text cut into its verse lines. */
  readonly lines: readonly VerseLine[];
}

/** One reading of the day, as the readings list draws it. */
export interface ReadingView {
  /** The row's `readingNumber`, which picks the label and the icon. */
  readonly kind: number;
  /** The kind's label, ": " and the row's `readingTitle` ("Psalms: " when it has none). */
  readonly title: string;
  /** The reference with Konkani book names, in plain notation (see `displayReference`). */
  readonly reference: string;
  /** The verse lines of every record of the reference, in order, split where another book begins. */
  readonly sections: readonly VerseSection[];
  /** The sections as one plain text, each heading on a line of its own, as a reading is shared. */
  readonly verseText: string;
  /** The chapter of the reading's first verse, with the reading's verses in it marked; null when none is known. */
  readonly chapter: BiblePlace | null;
}

const NUMBERED_LINE = /^(\[(\d+)\]|(\d+))/;

/**
 * The lines of one record's own text with their chapters: the record starts in its start chapter, and
 * where the verse numbers fall back the next chapter it selects begins (its end chapter, or the next one
 * for a record that reads on to its book's end or a whole book). `book` null: lines without places.
 */
function recordLines(text: string, record: Reading | null): VerseLine[] {
  const lines: VerseLine[] = [];
  const startChapter = record?.startChapter ?? 1;
  let chapter = startChapter > 0 ? startChapter : 1;
  let last = 0;
  for (const line of text.split(/(?<=\n)/)) {
    if (line === '') continue;
    const match = NUMBERED_LINE.exec(line);
    if (!match) {
      lines.push({ number: '', rest: line, place: null });
      continue;
    }
    const verse = Number(match[2] ?? match[3]);
    if (verse <= last && record)
      chapter = record.toBookEnd || startChapter <= 0 ? chapter + 1 : (record.endChapter ?? chapter + 1);
    last = verse;
    const place = record?.book ? { code: record.book, chapter, verse } : null;
    lines.push({ number: match[1], rest: line.slice(match[1].length), place });
  }
  return lines;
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

/**
 * The verse text cut where a record of another book begins ("Gen 50:24-Ex 1:7" is the end of Genesis,
 * then Exodus from its start). Each record holds its own lines after those of the records before it.
 */
export function verseSections(readings: Readings | undefined, names: BookNames): VerseSection[] {
  const whole = plainNotation(verseTextOf(readings));
  const unplaced = () => [{ heading: null, text: whole, lines: recordLines(whole, null) }];
  const sections: { heading: string | null; text: string; lines: VerseLine[] }[] = [];
  let before = '';
  let book: string | null = null;
  for (const record of readings?.readingNormalList ?? []) {
    if (record.verseText === null) continue;
    // Texts made otherwise than record after record are drawn whole, unheaded.
    if (!record.verseText.startsWith(before)) return unplaced();
    const own = plainNotation(record.verseText.slice(before.length));
    before = record.verseText;
    const lines = recordLines(own, record);
    const last = sections.at(-1);
    if (last && record.book === book) {
      last.text += own;
      last.lines.push(...lines);
    } else
      sections.push({
        heading: last ? (names.get(record.book ?? '') ?? record.book) : null,
        text: own,
        lines,
      });
    book = record.book;
  }
  return sections.length > 0 ? sections : unplaced();
}

/** The sections as one text: a heading goes on its own line before its part. */
export function sectionsText(sections: readonly VerseSection[]): string {
  return sections.map((s) => (s.heading === null ? s.text : s.heading + '\n' + s.text)).join('');
}

/**
 * The codes whose Konkani names the rows' views need: those still written in Latin letters in their
 * display forms, and the books of the records after the first of a row (a heading may name them).
 */
export function bookCodesNeeded(rows: readonly ReadingRowData[], readings: readonly Readings[]): string[] {
  const codes = new Set<string>();
  for (const row of rows) for (const code of bookCodesIn(plainNotation(row.readingMalShort))) codes.add(code);
  for (const parsed of readings)
    for (const record of parsed.readingNormalList.slice(1)) if (record.book) codes.add(record.book);
  return [...codes];
}

/** The verse number a verse line begins with ("16 …", "[16]" for a verse without text). */
const LINE_NUMBER = /^\[?(\d+)/;

/**
 * The chapter of a reading's first verse, with the verses the reading reads in it: from its first verse
 * up to where the numbers of the first record's lines stop rising (the next chapter begins there), so
 * a reading over two chapters marks the end of the first. Null for a record without book or chapter.
 */
export function chapterPlaceOf(readings: Readings | undefined): BiblePlace | null {
  const first = readings?.readingNormalList[0];
  if (!first?.book || first.startChapter === null) return null;
  const chapter = first.startChapter > 0 ? first.startChapter : 1;
  const numbers = (first.verseText ?? '')
    .split('\n')
    .map((line) => LINE_NUMBER.exec(line))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]));
  if (numbers.length === 0) return { code: first.book, chapter };
  let to = numbers[0];
  for (const n of numbers.slice(1)) {
    if (n <= to) break;
    to = n;
  }
  return { code: first.book, chapter, from: numbers[0], to };
}

/** The rows and their parsed readings (one per row, in row order) as one record per reading. */
export function readingViews(
  rows: readonly ReadingRowData[],
  readings: readonly Readings[],
  names: BookNames = new Map(),
): ReadingView[] {
  if (readings.length !== rows.length)
    throw new Error(`${rows.length} readings rows came with ${readings.length} parsed references`);
  return rows.map((row, i) => {
    const sections = verseSections(readings[i], names);
    return {
      kind: row.readingNumber,
      title: readingKindLabel(row.readingNumber) + ': ' + (row.readingTitle ?? ''),
      reference: displayReference(row.readingMalShort, names),
      sections,
      verseText: sectionsText(sections),
      chapter: chapterPlaceOf(readings[i]),
    };
  });
}
