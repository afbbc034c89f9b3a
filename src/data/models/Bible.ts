/** One book of the Bible in canonical order. `code` is the short English code of the `books` table ("Gen", "Jn", "1Cor" ... whatever the table holds). */
export interface BibleBook {
  code: string;
  name: string; // Konkani name (books.book_konkani_name == Master.book_konkani_name)
  bookNo: number; // Master.book_no, canonical order
  chapters: number; // how many chapters Master has for it
  testament: 'old' | 'new';
}

export interface BibleVerse {
  verse: number; // verse_no
  text: string; // verse text as stored
}

/** A place in the Bible: a chapter, optionally a run of verses in it to mark (from <= to). */
export interface BiblePlace {
  code: string;
  chapter: number;
  from?: number;
  to?: number;
}

/** A run of verses of one chapter, with its text, ready to save, copy or share. */
export interface Passage {
  code: string;
  chapter: number;
  from: number;
  to: number;
  /** Display reference with the Konkani book name in plain punctuation, e.g. "योवान 3:16-18" */
  reference: string;
  /** The verses' text, one verse per line with its number, as the readings draw them */
  text: string;
}

export interface SearchHit {
  code: string;
  name: string; // Konkani book name
  chapter: number;
  verse: number;
  /** The verse text cut into runs; `marked` runs are the matched words */
  parts: { text: string; marked: boolean }[];
}

export interface SearchPage {
  total: number; // how many verses match in all
  hits: SearchHit[]; // this page, in canonical order (book_no, chapter, verse)
}

export type SearchIndexState = 'missing' | 'building' | 'ready' | 'failed';
