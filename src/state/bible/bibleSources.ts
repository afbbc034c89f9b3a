import type {
  BibleBook,
  BiblePlace,
  BibleVerse,
  Passage,
  SearchIndexState,
  SearchPage,
} from '../../data/models/Bible';

/** What the Bible screens ask of the database: the `DbManager` methods of the same names. */
export interface BibleSources {
  getBibleBooks(): Promise<BibleBook[]>;
  /** The verses of one chapter; none for a chapter that does not exist. */
  getChapter(code: string, chapter: number): Promise<BibleVerse[]>;
  getPassage(place: Required<BiblePlace>): Promise<Passage>;
  searchIndexState(): SearchIndexState;
  onSearchIndexState(listener: (state: SearchIndexState) => void): () => void;
  buildSearchIndex(): Promise<void>;
  /** Throws while the index is not ready. */
  searchBible(query: string, offset: number, limit: number): Promise<SearchPage>;
}
