import type { BibleBook, BiblePlace } from '../../data/models/Bible';

/** One testament's books, as the books list draws them under a heading. */
export interface TestamentGroup {
  readonly title: 'Old Testament' | 'New Testament';
  readonly books: readonly BibleBook[];
}

/** The books in canonical order (`bookNo`), the Old Testament's first; a testament without books is left out. */
export function testamentGroups(books: readonly BibleBook[]): TestamentGroup[] {
  const ordered = [...books].sort((a, b) => a.bookNo - b.bookNo);
  const groups: TestamentGroup[] = [
    { title: 'Old Testament', books: ordered.filter((b) => b.testament === 'old') },
    { title: 'New Testament', books: ordered.filter((b) => b.testament === 'new') },
  ];
  return groups.filter((group) => group.books.length > 0);
}

/** The chapters before and after one, across the ends of books; null before the first and after the last. */
export function neighbourChapters(
  books: readonly BibleBook[],
  code: string,
  chapter: number,
): { previous: BiblePlace | null; next: BiblePlace | null } {
  const ordered = [...books].sort((a, b) => a.bookNo - b.bookNo).filter((b) => b.chapters > 0);
  const at = ordered.findIndex((b) => b.code === code);
  if (at < 0) return { previous: null, next: null };
  const book = ordered[at];
  const before = ordered[at - 1];
  const after = ordered[at + 1];
  const previous =
    chapter > 1
      ? { code, chapter: Math.min(chapter - 1, book.chapters) }
      : before
        ? { code: before.code, chapter: before.chapters }
        : null;
  const next =
    chapter < book.chapters
      ? { code, chapter: chapter + 1 }
      : after
        ? { code: after.code, chapter: 1 }
        : null;
  return { previous, next };
}

/** A place as a reader writes it: the Konkani book name, the chapter and its marked run ("योवान 3:16-18"). */
export function placeLabel(name: string, place: BiblePlace): string {
  const head = `${name} ${place.chapter}`;
  if (place.from === undefined) return head;
  const to = place.to ?? place.from;
  return to === place.from ? `${head}:${place.from}` : `${head}:${place.from}-${to}`;
}
