// Stand-in until the reference lookup of the data side is merged.
import type { BibleBook, BiblePlace } from '../../data/models/Bible';

export type LookupResult =
  { kind: 'place'; place: BiblePlace } | { kind: 'words'; words: string } | { kind: 'bad'; message: string };

export function lookupReference(input: string, books: readonly BibleBook[]): LookupResult {
  const text = input.trim();
  const m = /^(.+?)\s*(\d+)(?::(\d+)(?:-(\d+))?)?$/u.exec(text);
  if (!/\d/.test(text)) return { kind: 'words', words: text };
  if (!m) return { kind: 'bad', message: `"${text}" is not a reference` };
  const key = m[1].replaceAll(' ', '').toLowerCase();
  const book = books.find((b) => b.code.toLowerCase() === key || b.name.replaceAll(' ', '') === key);
  if (!book) return { kind: 'bad', message: `No book is called "${m[1]}"` };
  const place: BiblePlace = { code: book.code, chapter: Number(m[2]) };
  if (m[3]) Object.assign(place, { from: Number(m[3]), to: Number(m[4] ?? m[3]) });
  return { kind: 'place', place };
}
