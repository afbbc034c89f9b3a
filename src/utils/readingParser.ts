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
    list.push(parseReading(text));
    return;
  }
  for (const piece of text.split(PIECE_SEPARATORS)) {
    const verse = parseDecimal(piece);
    if (verse === null) {
      list.push(parseReading(piece));
    } else if (list.length === 0) {
      throw new ReadingParseError(`the verse "${piece}" comes before any range it could belong to`);
    } else {
      list[list.length - 1].extraVerses.push(verse);
    }
  }
}

/** One piece: a single side, or two sides joined by the first dash. */
export function parseReading(piece: string): Reading {
  const reading = new Reading();
  // An en dash only separates when the piece has no hyphen.
  const dash = piece.includes(HYPHEN) ? HYPHEN : EN_DASH;
  const at = piece.indexOf(dash);
  if (at < 0) {
    checkForColon(reading, piece, true);
  } else {
    checkForColon(reading, piece.substring(0, at), true);
    checkForColon(reading, piece.substring(at + dash.length), false);
  }
  fillEmptyReadingVar(reading);
  return reading;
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
    reading.book = removeBlanks(side.substring(0, i + 1));
    setChapter(reading, isStart, 1);
    // Only a side whose first character is its one non-digit ("a123") fails here; it sets no verse.
    const verse = parseDecimal(side.substring(i + 1));
    if (verse !== null) setVerse(reading, isStart, verse);
    return;
  }
  // A bare verse; letters after it ("5a", half verses) are dropped, and a side without digits sets nothing.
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

/** Later pieces leave out the book and chapter they share with the pieces before them. */
export function fillEmptyReadings(readings: Readings): void {
  const list = readings.readingNormalList;
  const n = list.length;
  for (let j = n - 1; j >= 0; j--) {
    if (list[j].book !== null) continue;
    let k = j - 1;
    while (k >= 0 && list[k].book === null) k--;
    list[j].book = list[k >= 0 ? k : 0].book;
  }
  for (let i = n - 1; i >= 1; i--) {
    const reading = list[i];
    if (!isMissing(reading.startChapter)) continue;
    let j = i - 1;
    while (j >= 0 && isMissing(list[j].startChapter)) j--;
    if (j >= 0) {
      reading.startChapter = list[j].startChapter;
      if (isMissing(reading.endChapter)) reading.endChapter = list[j].endChapter;
    } else {
      // No earlier record names a chapter: the first record's (missing) chapters are taken as they are.
      reading.startChapter = list[0].startChapter;
      reading.endChapter = list[0].endChapter;
    }
  }
}
