/**
 * Book codes as the readings are written, paired with the code the `books` table uses.
 * Tried in this order, exact and case-sensitive on the whole code.
 */
export const BOOK_CODE_TABLE: readonly (readonly [written: string, becomes: string])[] = [
  ['1Pet', '1Pt'],
  ['2Pet', '2Pt'],
  ['Phil', 'Phili'],
  ['Deut', 'Dt'],
  ['1Thess', '1Thes'],
  ['2Thess', '2Thes'],
  ['Song', 'Sos'],
  ['1Kings', '1Kgs'],
  ['2Kings', '2Kgs'],
  ['Gn', 'Gen'],
  ['Eze', 'Ezek'],
  ['Cr', '1Cor'],
  ['1Timothy', '1Tim'],
  ['2Timothy', '2Tim'],
  ['Hosea', 'Hos'],
  ['Zeph', 'Zep'],
  ['Pro', 'Prov'],
  ['Eccl', 'Ecc'],
  ['Ester', 'Est'],
  ['Jgs', 'Judg'],
  ['Ezr', 'Ezra'],
  ['Phlm', 'Philem'],
  ['Jdt', 'Jud'],
  ['Am', 'Amos'],
  ['2Macc', '2Mac'],
  ['1Macc', '1Mac'],
  ['Tb', 'Tob'],
  ['Sirach', 'Sir'],
  ['James', 'Jas'],
];

/** The code the `books` table uses for a code as written; a code not in the table is its own. */
export function getCommonBookName(code: string): string {
  const pair = BOOK_CODE_TABLE.find(([written]) => written === code);
  return pair ? pair[1] : code;
}

export function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9' && ch.length === 1;
}

/**
 * Position of the last character that is not a digit, or -1.
 * Position 0 is never looked at, so a book code that begins with a digit ("1Cor12") keeps it,
 * and a text shorter than two characters always answers -1.
 */
export function getBookIndex(text: string): number {
  for (let i = text.length - 1; i >= 1; i--) {
    if (!isDigit(text[i])) return i;
  }
  return -1;
}

/** The digits of the text in order ("5a" gives "5", "12.17" gives "1217"). */
export function getDigitsOnly(text: string): string {
  let digits = '';
  for (const ch of text) {
    if (isDigit(ch)) digits += ch;
  }
  return digits;
}

/**
 * Reads a whole decimal number: white space at both ends is ignored, one leading "+" or "-" is
 * allowed, anything else fails (answers null). Number() and parseInt() are too lenient for
 * references: Number('') is 0, Number('1e3') is 1000, parseInt('5a') is 5.
 * A value too large to hold exactly also fails, rather than turning into a different verse.
 */
export function parseDecimal(text: string): number | null {
  const match = /^([+-]?)([0-9]+)$/.exec(text.trim());
  if (!match) return null;
  const value = Number(match[2]);
  if (!Number.isSafeInteger(value)) return null;
  // `+ 0` turns "-0" into a plain 0.
  return (match[1] === '-' ? -value : value) + 0;
}
