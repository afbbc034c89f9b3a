/*
 * Joins the whole-Bible queries, the index builder and a verse search that takes its book codes
 * from those same queries.
 */
import type { SearchPage } from '../data/models/Bible';
import type { SqliteConnection } from '../platform/sqlite/types';
import type { Log } from '../utils/log';
import { BibleQueries } from './bibleQueries';
import { searchVerses } from './bibleSearch';
import { buildSearchIndex } from './searchIndex';

/** The whole-Bible reads and the search index, loaded apart from the home screen's code. */
export interface BibleModule {
  queries: BibleQueries;
  buildSearchIndex: typeof buildSearchIndex;
  search(db: SqliteConnection, query: string, offset: number, limit: number): Promise<SearchPage>;
}

export function createBibleModule(log: Log): BibleModule {
  // Shared by callers and `search`, so both use one book list, read again only for another
  // connection or after a failed read.
  const queries = new BibleQueries(log);
  return {
    queries,
    buildSearchIndex,
    async search(db, query, offset, limit) {
      const books = await queries.books(db);
      // A hit whose name is not in this map gets an empty code.
      const codes = new Map(books.map((book) => [book.name, book.code]));
      return searchVerses(db, (name) => codes.get(name), query, offset, limit);
    },
  };
}
