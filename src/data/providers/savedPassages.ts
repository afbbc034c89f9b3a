import { z } from 'zod/mini';
import type { TextFile } from '../../platform/files/types';
import { consoleLog, type Log } from '../../utils/log';
import { EntryFileStore } from './entryFileStore';

export const SAVED_PASSAGES_FILE = 'saved-passages.json';
/** Where an unreadable file of saved passages is moved, so that it is kept and saving goes on. */
export const DAMAGED_SAVED_PASSAGES_FILE = 'saved-passages.damaged.json';

/**
 * A run of verses the user kept. It is keyed by book code, chapter and verses, never by a row of the
 * database, so that it still points at the same verses after the database is replaced; `reference`
 * and `firstWords` are what the list draws without opening the database.
 */
export interface SavedPassage {
  key: string;
  code: string;
  chapter: number;
  from: number;
  to: number;
  reference: string;
  firstWords: string;
  /** One line of the user's own; "" for none. */
  note: string;
  /** When it was saved last, in milliseconds since 1970. */
  savedAt: number;
}

/** The key of a run of verses: "Jn 3:16-18", "Jn 3:16-16" for one verse. */
export function passageKey(place: { code: string; chapter: number; from: number; to: number }): string {
  return `${place.code} ${place.chapter}:${place.from}-${place.to}`;
}

const count = z.number().check(z.int(), z.positive());

const savedPassageSchema = z.object({
  key: z.string(),
  code: z.string().check(z.minLength(1)),
  chapter: count,
  from: count,
  to: count,
  reference: z.string(),
  firstWords: z.string(),
  note: z._default(z.string(), ''),
  savedAt: z.number().check(z.nonnegative()),
});

/** A stored or imported entry, when it is whole and its key names its own verses. */
export function readSavedPassage(stored: unknown): SavedPassage | undefined {
  const read = savedPassageSchema.safeParse(stored);
  if (!read.success) return undefined;
  const passage = read.data;
  if (passage.from > passage.to || passage.key !== passageKey(passage)) return undefined;
  return passage;
}

/** The saved passages' store, in `SAVED_PASSAGES_FILE` through the device's text file. */
export function savedPassageStore(file: TextFile, log: Log = consoleLog): EntryFileStore<SavedPassage> {
  return new EntryFileStore(file, {
    label: 'Saved passages',
    damagedFileName: DAMAGED_SAVED_PASSAGES_FILE,
    readValue: readSavedPassage,
    log,
  });
}

/** Names an exported file as ours; `version` says which shape its passages have. */
export const EXPORT_FORMAT = 'marvessa-saved-passages';
export const EXPORT_VERSION = 1;

export const IMPORT_NOT_JSON = 'This file cannot be imported: it is not a JSON file';
export const IMPORT_NOT_OURS = 'This file cannot be imported: it holds no saved passages of Marvessa';
export const IMPORT_NEWER =
  'This file was exported by a newer version of Marvessa: update the app to import it';
export function importDamagedMessage(position: number): string {
  return `This file cannot be imported: saved passage ${position} in it is damaged`;
}

/** An exported file that cannot be taken in; its message is for the user. */
export class ImportRefusedError extends Error {
  override readonly name = 'ImportRefusedError';
}

/** All the passages as one JSON document, to be imported again here or on another device. */
export function exportDocument(passages: readonly SavedPassage[], exportedAt: Date): string {
  const document = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: exportedAt.toISOString(),
    passages,
  };
  return JSON.stringify(document, null, 2);
}

const exportHeadSchema = z.object({
  format: z.literal(EXPORT_FORMAT),
  version: z.number(),
  passages: z.array(z.unknown()),
});

/**
 * The passages of an exported document. A document that is not ours, of a later version, or with an
 * entry that cannot be read is refused whole, so that an import never takes in half a file.
 */
export function readExportDocument(text: string): SavedPassage[] {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    throw new ImportRefusedError(IMPORT_NOT_JSON);
  }
  const head = exportHeadSchema.safeParse(stored);
  if (!head.success) throw new ImportRefusedError(IMPORT_NOT_OURS);
  if (head.data.version > EXPORT_VERSION) throw new ImportRefusedError(IMPORT_NEWER);
  return head.data.passages.map((entry, index) => {
    const passage = readSavedPassage(entry);
    if (passage === undefined) throw new ImportRefusedError(importDamagedMessage(index + 1));
    return passage;
  });
}
