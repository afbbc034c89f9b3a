import type { BiblePlace } from '../../data/models/Bible';

/** The route of the Bible screen; a place follows it as "/<code>/<chapter>[/<verse>[-<verse>]]". */
export const BIBLE_ROUTE = '/BiblePage';

const WHOLE = /^[1-9]\d{0,3}$/;
const VERSES = /^([1-9]\d{0,3})(?:-([1-9]\d{0,3}))?$/;

/**
 * The place an address names, from its segments after the route ("Jn", "3", "16-18"); null when they
 * name none. A run written backwards ("18-16") is the same run; one verse is a run of one.
 */
export function placeOfSegments(code: string, chapter: string, verses?: string): BiblePlace | null {
  let book: string;
  try {
    book = decodeURIComponent(code);
  } catch {
    return null;
  }
  if (book.trim() === '' || !WHOLE.test(chapter)) return null;
  const place: BiblePlace = { code: book, chapter: Number(chapter) };
  if (verses === undefined || verses === '') return place;
  const run = VERSES.exec(verses);
  if (!run) return null;
  const first = Number(run[1]);
  const last = run[2] === undefined ? first : Number(run[2]);
  return { ...place, from: Math.min(first, last), to: Math.max(first, last) };
}

/** The place of a whole path ("/BiblePage/Jn/3/16"), or null when it is not a Bible place's address. */
export function placeOfPath(path: string): BiblePlace | null {
  const segments = path.split('/');
  if (segments[0] !== '' || '/' + segments[1] !== BIBLE_ROUTE) return null;
  if (segments.length !== 4 && segments.length !== 5) return null;
  return placeOfSegments(segments[2], segments[3], segments[4]);
}

/** The address of a place: its marked run is written when it has one. */
export function placeAddress(place: BiblePlace): string {
  let path = `${BIBLE_ROUTE}/${encodeURIComponent(place.code)}/${place.chapter}`;
  if (place.from !== undefined) {
    const to = place.to ?? place.from;
    path += to === place.from ? `/${place.from}` : `/${place.from}-${to}`;
  }
  return path;
}
