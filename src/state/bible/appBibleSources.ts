// Stand-in until the data side's DbManager methods are merged.
import type { BibleBook, SearchIndexState } from '../../data/models/Bible';
import { DbManager } from '../../db/DbManager';
import type { BibleSources } from './bibleSources';

export function appBibleSources(): BibleSources {
  const db = () => DbManager.getInstance().init();
  let books: Promise<BibleBook[]> | undefined;
  const getBibleBooks = () =>
    (books ??= db().then(async (c) =>
      (
        await c.select(
          'SELECT m.book_konkani_name AS name, m.book_no AS no, MAX(m.chapter) AS chapters, ' +
            '(SELECT MIN(book_short_eng_name) FROM books b WHERE b.book_konkani_name = m.book_konkani_name) AS code ' +
            'FROM Master m GROUP BY m.book_konkani_name, m.book_no ORDER BY m.book_no',
        )
      ).map((r) => ({
        code: String(r.code),
        name: String(r.name),
        bookNo: Number(r.no),
        chapters: Number(r.chapters),
        testament: Number(r.no) <= 46 ? ('old' as const) : ('new' as const),
      })),
    ));
  const getChapter = async (code: string, chapter: number) => {
    const name = (await getBibleBooks()).find((b) => b.code === code)?.name ?? '';
    const rows = await (
      await db()
    ).select(
      'SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? AND chapter = ? ORDER BY verse_no',
      [name, chapter],
    );
    return rows.map((r) => ({ verse: Number(r.verse_no), text: String(r.verse ?? '') }));
  };
  const state: SearchIndexState = 'failed';
  return {
    getBibleBooks,
    getChapter,
    async getPassage(place) {
      const name = (await getBibleBooks()).find((b) => b.code === place.code)?.name ?? place.code;
      const verses = (await getChapter(place.code, place.chapter)).filter(
        (v) => v.verse >= place.from && v.verse <= place.to,
      );
      const run = place.from === place.to ? `${place.from}` : `${place.from}-${place.to}`;
      return {
        ...place,
        reference: `${name} ${place.chapter}:${run}`,
        text: verses.map((v) => `${v.verse} ${v.text}\n`).join(''),
      };
    },
    searchIndexState: () => state,
    onSearchIndexState: () => () => {},
    buildSearchIndex: () => Promise.resolve(),
    searchBible: () => Promise.reject(new Error('no index')),
  };
}
