/** One parsed verse range of a reference: a contiguous run of verses in one book plus single extra verses. */
export class Reading {
  /** Book code as the `books` table writes it ("Gen", "1Cor"); null until a piece names one. */
  book: string | null = null;
  startChapter: number | null = null;
  startVerse: number | null = null;
  endChapter: number | null = null;
  endVerse: number | null = null;
  /** Single verses added after the range, all in `endChapter`. */
  extraVerses: number[] = [];
  /**
   * The first part of a range that runs into the next book ("Gen 50:24-Ex 1:7"): it ends at this book's
   * last verse in `Master`, which only the database knows, so `endChapter` and `endVerse` stay unset.
   */
  toBookEnd = false;
  /** Verse text of this record and of every record before it in the same list. */
  verseText: string | null = null;
}
