import type { BibleBook, BiblePlace } from '../../data/models/Bible';
import { Readings } from '../../data/models/Readings';
import { BOOK_CODE_TABLE, getCommonBookName, parseDecimal } from '../../utils/bookCodes';
import { parseReadings, ReadingParseError } from '../../utils/readingParser';

export type LookupResult =
  { kind: 'place'; place: BiblePlace } | { kind: 'words'; words: string } | { kind: 'bad'; message: string };

const EXAMPLE = 'Jn 3:16';

/** Devanagari digits read as the digits the parser knows ("३:१६" is 3:16). */
function asciiDigits(text: string): string {
  return text.replace(/[०-९]/g, (digit) => String(digit.charCodeAt(0) - 0x966));
}

/** How a book's name or code is compared: no blanks or dots, any case, any digits. */
function bookKey(text: string): string {
  return asciiDigits(text)
    .replace(/[\s.]+/g, '')
    .toLowerCase();
}

/**
 * A book-like start and a number after it: an optional book number ("1 Cor", "१ कोरिंतकारांक") and up
 * to four words, then the chapter and verses.
 */
const REFERENCE = /^(\d\s*)?([\p{L}\p{M}.]+(?:\s+[\p{L}\p{M}.]+){0,3})\s*(\d.*)$/su;
/** Chapter and verses alone: digits, the reference's punctuation and half verses' letters ("4a"). */
const VERSES = /^[\d\s:.,;+\-–a-e]*$/;
const ONLY_NUMBERS = /^[\d\s:.,;+\-–]+$/;

/** The book of a name: the `books` code, a code as the readings write it, or the Konkani name. */
function findBook(written: string, books: readonly BibleBook[]): BibleBook | undefined {
  const blankless = written.replace(/\s+/g, '');
  const mapped = getCommonBookName(blankless);
  const exact = books.find((book) => book.code === mapped);
  if (exact) return exact;
  const key = bookKey(written);
  const aliases = BOOK_CODE_TABLE.filter(([alias]) => bookKey(alias) === key).map(([, code]) => code);
  return books.find(
    (book) => bookKey(book.code) === key || bookKey(book.name) === key || aliases.includes(book.code),
  );
}

function bad(message: string): LookupResult {
  return { kind: 'bad', message };
}

const notAReference = (input: string) =>
  bad(`"${input}" is not a reference the app can read: write it like "${EXAMPLE}"`);

/**
 * Reads what was typed in the Bible's search field: a reference ("Jn 3:16", "Gen 1:1-5", "1 Cor 13",
 * "योवान 3:16") becomes a place, through the app's reference parser and code table and the books'
 * Konkani names; anything without a number after a book-like start is words to search for, and a
 * reference that cannot be read or names no book or chapter is bad, with a plain message.
 * A reference of verses across chapters or books opens its first chapter at its first verse; extra
 * verses ("3:16, 18") and further pieces are left out.
 */
export function lookupReference(input: string, books: readonly BibleBook[]): LookupResult {
  const typed = input.trim();
  const text = asciiDigits(typed);
  if (text !== '' && ONLY_NUMBERS.test(text)) {
    return bad(`Write the book before the chapter, like "${EXAMPLE}"`);
  }
  const match = REFERENCE.exec(text);
  if (!match) return { kind: 'words', words: typed };
  const [, bookNumber = '', bookName, rest] = match;
  const written = (bookNumber + bookName).trim();
  const book = findBook(written, books);
  if (!book) {
    // Words with a number among them ("seven 7 times") are searched for.
    if (!VERSES.test(rest)) return { kind: 'words', words: typed };
    return bad(`No book of the Bible is called "${written}"`);
  }

  // After a book, the parser reads what the readings write too: " or ..." and "(R. 1)" are dropped.
  let place: BiblePlace;
  if (!rest.includes(':') && book.chapters > 1) {
    // A number alone is a chapter ("1 Cor 13"); a run of chapters opens its first.
    const chapters = /^(\d+)\s*(?:[-–]\s*\d+)?$/.exec(rest.trim());
    const chapter = chapters ? parseDecimal(chapters[1]) : null;
    if (chapter === null) return notAReference(typed);
    place = { code: book.code, chapter };
  } else {
    // Books of one chapter are cited by verse alone ("Jude 5"), as the readings do.
    const reference = `${book.code} ${rest.includes(':') ? rest : `1:${rest}`}`;
    const readings = new Readings();
    try {
      parseReadings(readings, reference);
    } catch (error) {
      if (error instanceof ReadingParseError) return notAReference(typed);
      throw error;
    }
    const [first] = readings.readingNormalList;
    if (first?.startChapter == null) return notAReference(typed);
    place = { code: book.code, chapter: first.startChapter };
    const from = first.startVerse ?? 0;
    const to = first.endChapter === first.startChapter ? (first.endVerse ?? from) : from;
    if (from > 0) {
      if (to < from) return bad(`In "${typed}" the verses run backwards`);
      place = { ...place, from, to };
    }
  }
  if (place.chapter < 1 || place.chapter > book.chapters) {
    const count = book.chapters === 1 ? 'one chapter' : `${book.chapters} chapters`;
    return bad(`${book.name} has ${count}: there is no chapter ${place.chapter}`);
  }
  return { kind: 'place', place };
}
