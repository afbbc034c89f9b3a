import { Reading } from '../data/models/Reading';
import type { Readings } from '../data/models/Readings';
import { getBookIndex, getCommonBookName, getDigitsOnly, isDigit, parseDecimal } from './bookCodes';

/** A reference that cannot be turned into records. `reference` is filled in by `parseReadings`. */
export class ReadingParseError extends Error {
  readonly reason: string;
  readonly reference: string | null;

  constructor(reason: string, reference: string | null = null) {
    super(reference === null ? reason : `Cannot parse reading "${reference}": ${reason}`);
    this.name = 'ReadingParseError';
    this.reason = reason;
    this.reference = reference;
  }
}

const PIECE_SEPARATORS = /[+,;]+/;
const HYPHEN = '-';
const EN_DASH = '–';

/** Missing means unset or 0: a zero chapter or verse is filled like an absent one. */
function isMissing(value: number | null): boolean {
  return value === null || value === 0;
}

function removeBlanks(text: string): string {
  return text.replaceAll(' ', '');
}

/**
 * Parses a reference ("Gn 2:7-9; 3:1-7") into `readings.readingNormalList`, replacing what it held.
 * Throws `ReadingParseError` for a malformed reference; the list may then hold the records made so far.
 */
export function parseReadings(readings: Readings, reference: string): void {
  readings.readingNormalList.length = 0;
  if (reference === '') return;
  // " or " is looked for while the blanks are still there, "(" after they are gone.
  let text = removeBlanks(removeExtraReadings(reference));
  const parenthesis = text.indexOf('(');
  if (parenthesis >= 0) text = text.substring(0, parenthesis);
  try {
    checkPlusComma(readings, text);
  } catch (error) {
    if (error instanceof ReadingParseError && error.reference === null) {
      throw new ReadingParseError(error.reason, reference);
    }
    throw error;
  }
  fillEmptyReadings(readings);
}

/** Drops an alternative reading: everything from the first " or " on. */
export function removeExtraReadings(text: string): string {
  const at = text.indexOf(' or ');
  return at >= 0 ? text.substring(0, at) : text;
}

/** Splits the cleaned reference into pieces; a bare number adds an extra verse to the record before it. */
export function checkPlusComma(readings: Readings, text: string): void {
  const list = readings.readingNormalList;
  if (!PIECE_SEPARATORS.test(text)) {
    list.push(...parseReading(text));
    return;
  }
  for (const piece of text.split(PIECE_SEPARATORS)) {
    const verse = parseDecimal(piece);
    if (verse === null) {
      list.push(...parseReading(piece));
    } else if (list.length === 0) {
      throw new ReadingParseError(`the verse "${piece}" comes before any range it could belong to`);
    } else {
      list[list.length - 1].extraVerses.push(verse);
    }
  }
}

/**
 * One piece: a single side, or two sides joined by the first dash. Usually one record; a range that runs
 * into the next book ("Gen 50:24-Ex 1:7") gives two: the first book from the start to its last verse,
 * and the next book from 1:1 to the end. The next book's code goes through the code table, as any code
 * that a record is looked up by.
 */
export function parseReading(piece: string): Reading[] {
  const reading = new Reading();
  // An en dash only separates when the piece has no hyphen.
  const dash = piece.includes(HYPHEN) ? HYPHEN : EN_DASH;
  const at = piece.indexOf(dash);
  if (at < 0) {
    checkForColon(reading, piece, true);
  } else {
    checkForColon(reading, piece.substring(0, at), true);
    const startBook = reading.book;
    checkForColon(reading, piece.substring(at + dash.length), false);
    if (runsIntoAnotherBook(startBook, reading.book)) return splitAtBookEnd(reading, startBook!);
  }
  fillEmptyReadingVar(reading);
  return [reading];
}

/** True when both sides name a book of their own and they are not the same book. */
function runsIntoAnotherBook(startBook: string | null, endBook: string | null): boolean {
  if (!startBook || !endBook || endBook === startBook) return false;
  return getCommonBookName(endBook) !== getCommonBookName(startBook);
}

function splitAtBookEnd(reading: Reading, startBook: string): Reading[] {
  const first = new Reading();
  first.book = startBook;
  first.startChapter = reading.startChapter;
  first.startVerse = reading.startVerse;
  first.toBookEnd = true;
  const next = new Reading();
  next.book = getCommonBookName(reading.book!);
  next.startChapter = 1;
  next.startVerse = 1;
  next.endChapter = reading.endChapter;
  next.endVerse = reading.endVerse;
  fillEmptyReadingVar(next);
  return [first, next];
}

function setChapter(reading: Reading, isStart: boolean, chapter: number): void {
  if (isStart) reading.startChapter = chapter;
  else reading.endChapter = chapter;
}

function setVerse(reading: Reading, isStart: boolean, verse: number): void {
  if (isStart) reading.startVerse = verse;
  else reading.endVerse = verse;
}

/** Reads one side of a range into the start fields (`isStart`) or the end fields. */
export function checkForColon(reading: Reading, side: string, isStart: boolean): void {
  const colon = side.indexOf(':');
  if (colon >= 0) {
    parsebookChapter(reading, side, isStart, colon);
    return;
  }
  if (side === '') {
    throw new ReadingParseError(`the ${isStart ? 'start' : 'end'} of a range is empty`);
  }
  if (isDigit(side[side.length - 1]) && side.length > 3) {
    // Books of one chapter are cited by verse alone: "Jude17" is Jude 1:17.
    const i = getBookIndex(side);
    // A number too large to be a verse fails here, as does a side whose first character is its only
    // non-digit ("a123"): neither names a verse, and guessing one would show the wrong text.
    const verse = parseDecimal(side.substring(i + 1));
    if (verse === null) throw new ReadingParseError(`the verse "${side.substring(i + 1)}" is not a number`);
    reading.book = removeBlanks(side.substring(0, i + 1));
    setChapter(reading, isStart, 1);
    setVerse(reading, isStart, verse);
    return;
  }
  // A bare verse; letters after it ("5a", half verses) are dropped, and a side without digits (or with
  // more than a number holds) sets nothing.
  const verse = parseDecimal(getDigitsOnly(side));
  if (verse !== null) setVerse(reading, isStart, verse);
}

/** Reads a side that holds a colon: an optional book code and the chapter before it, the verse after it. */
export function parsebookChapter(reading: Reading, side: string, isStart: boolean, colonIndex: number): void {
  const chapterPart = side.substring(0, colonIndex);
  const versePart = side.substring(colonIndex + 1);
  const i = getBookIndex(chapterPart);
  if (i === -1) {
    const chapter = parseDecimal(chapterPart);
    if (chapter !== null) {
      setChapter(reading, isStart, chapter);
    } else if (isStart) {
      console.log('error');
    } else {
      throw new ReadingParseError(`the end chapter "${chapterPart}" is not a number`);
    }
  } else {
    const bookPart = removeBlanks(chapterPart.substring(0, i + 1));
    // Only the start side's code is mapped: an end side that names a book is taken as written.
    reading.book = isStart ? getCommonBookName(bookPart) : bookPart;
    const chapterText = chapterPart.substring(i + 1);
    const chapter = parseDecimal(chapterText);
    if (chapter === null) {
      throw new ReadingParseError(
        `the chapter "${chapterText}" after the book "${bookPart}" is not a number`,
      );
    }
    setChapter(reading, isStart, chapter);
  }
  const verse = parseDecimal(getDigitsOnly(versePart));
  if (verse === null) {
    console.log('Error in parsing int: ');
  } else {
    setVerse(reading, isStart, verse);
  }
}

/** A one-sided range ends where it starts. */
export function fillEmptyReadingVar(reading: Reading): void {
  if (isMissing(reading.endChapter)) reading.endChapter = reading.startChapter;
  if (isMissing(reading.endVerse)) reading.endVerse = reading.startVerse;
}

/**
 * Later pieces leave out the book and chapter they share with the pieces before them. Each missing value
 * comes from the nearest earlier record that named its own, so one pass from the front, remembering
 * that record, fills the list in linear time.
 */
export function fillEmptyReadings(readings: Readings): void {
  const list = readings.readingNormalList;
  let book: string | null = null;
  for (const reading of list) {
    if (reading.book === null) reading.book = book;
    else book = reading.book;
  }
  if (list.length === 0) return;
  // Position 0 is never filled; with no earlier chapter a record takes position 0's as they are.
  let named: Reading = list[0];
  const first = { startChapter: list[0].startChapter, endChapter: list[0].endChapter };
  for (let i = 1; i < list.length; i++) {
    const reading = list[i];
    if (!isMissing(reading.startChapter)) {
      named = reading;
      continue;
    }
    if (!isMissing(named.startChapter)) {
      reading.startChapter = named.startChapter;
      if (isMissing(reading.endChapter)) reading.endChapter = named.endChapter;
    } else {
      reading.startChapter = first.startChapter;
      reading.endChapter = first.endChapter;
    }
  }
}
