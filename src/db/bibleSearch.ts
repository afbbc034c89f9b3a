import type { SearchHit, SearchPage } from '../data/models/Bible';
import type { SqlRow, SqlValue, SqliteConnection } from '../platform/sqlite/types';
import { SEARCH_TABLE } from './searchIndex';

/** A word of a query: letters with their combining marks and digits; a `*` right after it asks for a prefix. */
const WORD = /([\p{L}\p{M}\p{N}\p{Co}]+)(\*?)/gu;

/**
 * The MATCH expression of what a user typed: each word in double quotes of our own (with `*` for a
 * prefix), so every word must occur, in any order. Quotes, OR, NEAR, "-" or ":" in the input are then
 * only words or separators, never the index's query syntax. Null when the input holds no word.
 */
export function matchExpression(query: string): string | null {
  const words = [...query.matchAll(WORD)].map(([, word, star]) => `"${word}${star}"`);
  return words.length > 0 ? words.join(' ') : null;
}

const COUNT_SQL = `SELECT count(*) AS n FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?`;

const PAGE_SQL =
  `SELECT s.docid AS id FROM ${SEARCH_TABLE} s JOIN Master m ON m.rowid = s.docid` +
  ` WHERE ${SEARCH_TABLE} MATCH ? ORDER BY m.book_no, m.chapter, m.verse_no LIMIT ? OFFSET ?`;

/** Docids asked for at once: well below the 999 bound parameters of older SQLite builds. */
const IDS_AT_ONCE = 100;

/**
 * The verses of a page with the places of their matched words. `offsets()` is only worked out for
 * the rows that pass the docid list, so only for this page; the list always holds `IDS_AT_ONCE`
 * values (the rest NULL), so the statement stays the same from page to page.
 */
const VERSES_SQL =
  `SELECT s.docid AS id, offsets(${SEARCH_TABLE}) AS marks, m.book_konkani_name AS name,` +
  ` m.chapter, m.verse_no, m.verse FROM ${SEARCH_TABLE} s JOIN Master m ON m.rowid = s.docid` +
  ` WHERE ${SEARCH_TABLE} MATCH ? AND s.docid IN (${Array(IDS_AT_ONCE).fill('?').join(', ')})`;

/** The Konkani name of each book to its code, for the hits. */
export type CodeOfName = (name: string) => string | undefined;

/**
 * One page of the verses that hold every word of `query`, in canonical order, with the matched words
 * marked, and how many there are in all. An input without words finds nothing.
 */
export async function searchVerses(
  db: SqliteConnection,
  codeOf: CodeOfName,
  query: string,
  offset: number,
  limit: number,
): Promise<SearchPage> {
  const match = matchExpression(query);
  const size = wholeAtLeastZero(limit);
  if (match === null) return { total: 0, hits: [] };
  const [count] = await db.select(COUNT_SQL, [match]);
  const total = Number(count?.n ?? 0);
  const start = wholeAtLeastZero(offset);
  if (size === 0 || start >= total) return { total, hits: [] };
  const ids = (await db.select(PAGE_SQL, [match, size, start])).map((row) => Number(row.id));
  const rows = new Map<number, SqlRow>();
  for (let at = 0; at < ids.length; at += IDS_AT_ONCE) {
    const some: SqlValue[] = ids.slice(at, at + IDS_AT_ONCE);
    const padded = [...some, ...Array<null>(IDS_AT_ONCE - some.length).fill(null)];
    for (const row of await db.select(VERSES_SQL, [match, ...padded])) rows.set(Number(row.id), row);
  }
  const hits: SearchHit[] = [];
  for (const id of ids) {
    const row = rows.get(id);
    if (!row) continue;
    const name = String(row.name);
    const text = typeof row.verse === 'string' ? row.verse : '';
    hits.push({
      code: codeOf(name) ?? '',
      name,
      chapter: Number(row.chapter),
      verse: Number(row.verse_no),
      parts: markedParts(text, String(row.marks ?? '')),
    });
  }
  return { total, hits };
}

/** A count from a caller: whole, and 0 for anything below it or not a number. */
function wholeAtLeastZero(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/**
 * Cuts `text` into runs by the `offsets()` answer of its row: groups of four numbers (column, term,
 * byte offset, byte size), the bytes counted in UTF-8. Overlapping or touching marks make one run.
 */
export function markedParts(text: string, offsets: string): SearchHit['parts'] {
  const numbers = offsets.trim() === '' ? [] : offsets.trim().split(/\s+/).map(Number);
  const spans: [number, number][] = [];
  for (let i = 0; i + 3 < numbers.length; i += 4)
    spans.push([numbers[i + 2], numbers[i + 2] + numbers[i + 3]]);
  if (spans.length === 0) return [{ text, marked: false }];
  spans.sort((a, b) => a[0] - b[0]);
  const index = utf16Index(text);
  const parts: SearchHit['parts'] = [];
  let at = 0;
  for (const [byteStart, byteEnd] of spans) {
    const from = Math.max(at, index(byteStart));
    const to = index(byteEnd);
    if (to <= from) continue;
    if (from > at) parts.push({ text: text.slice(at, from), marked: false });
    const previous = parts[parts.length - 1];
    if (previous?.marked && from === at) previous.text += text.slice(from, to);
    else parts.push({ text: text.slice(from, to), marked: true });
    at = to;
  }
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });
  return parts;
}

/** The position in `text` (UTF-16 units) of each UTF-8 byte offset; past the end gives the length. */
function utf16Index(text: string): (byte: number) => number {
  const starts: number[] = [];
  let bytes = 0;
  for (let i = 0; i < text.length;) {
    const point = text.codePointAt(i)!;
    const units = point > 0xffff ? 2 : 1;
    const size = point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
    for (let b = 0; b < size; b++) starts[bytes + b] = i;
    bytes += size;
    i += units;
  }
  return (byte) => (byte >= bytes ? text.length : starts[byte]);
}
