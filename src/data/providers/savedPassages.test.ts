/*
 * Runs the saved passages store and the export reader against real files in a temporary folder,
 * with no mock of the storage. Each test gets a new folder, path and log list. Tests that need a
 * damaged or older file write it before opening a store, because opening starts the load at once.
 * They wait for `whenSaved()` before looking at the disk, since writes reach it in the background.
 * The last group works on texts alone and checks the round trip and each refusal message.
 */
import * as fs from 'node:fs/promises';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../../server/testing';
import { nodeTextFile } from '../../platform/files/textFileNode';
import {
  DAMAGED_SAVED_PASSAGES_FILE,
  exportDocument,
  IMPORT_NEWER,
  IMPORT_NOT_JSON,
  IMPORT_NOT_OURS,
  importDamagedMessage,
  readExportDocument,
  SAVED_PASSAGES_FILE,
  savedPassageStore,
  type SavedPassage,
} from './savedPassages';

let dir: ReturnType<typeof tempDir>;
let path: string;
let logs: string[];

beforeEach(() => {
  dir = tempDir('saved-passages-');
  path = join(dir.path, SAVED_PASSAGES_FILE);
  logs = [];
});

afterEach(() => dir.remove());

/**
 * Each call builds a separate store on the same path, so a second call stands for the next run or
 * for another tab. All of them log into the same `logs`.
 */
function openStore() {
  return savedPassageStore(nodeTextFile(path, fs), (line) => logs.push(line));
}

/**
 * Reads the file past the store, so it shows what was really written, including entries the store
 * hides because they were set aside.
 */
function saved(): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/**
 * `key` has to equal what `passageKey` makes of the other fields, here "Jn 3:16-18", or the entry
 * would be set aside on reading.
 */
const JOHN_3_16: SavedPassage = {
  key: 'Jn 3:16-18',
  code: 'Jn',
  chapter: 3,
  from: 16,
  to: 18,
  reference: 'योवान 3:16-18',
  firstWords: 'कित्याक देवान संवसाराचो इतलो मोग केलो…',
  note: 'for Sunday',
  savedAt: 1_700_000_000_000,
};

const GENESIS_1_1: SavedPassage = {
  key: 'Gen 1:1-1',
  code: 'Gen',
  chapter: 1,
  from: 1,
  to: 1,
  reference: 'उत्पत्ती 1:1',
  firstWords: 'सुरवेक देवान',
  note: '',
  savedAt: 1_600_000_000_000,
};

describe('the saved passages file', () => {
  it('gives back in the next run what was saved, and drops what was removed', async () => {
    const store = openStore();
    await store.set(JOHN_3_16.key, JOHN_3_16);
    await store.set(GENESIS_1_1.key, GENESIS_1_1);
    await store.delete(GENESIS_1_1.key);
    await store.whenSaved();

    expect(await openStore().entries()).toEqual([[JOHN_3_16.key, JOHN_3_16]]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"Jn 3:16-18": {"code":'],
    ['JSON of another shape', '[{"key": "Jn 3:16-18"}]'],
  ])('keeps a file holding %s aside, reports it and starts empty', async (_case, damaged) => {
    writeFileSync(path, damaged);
    const store = openStore();

    expect(await store.loaded).toEqual({ setAside: [], fileSetAside: true, unreadable: false });
    expect(await store.entries()).toEqual([]);
    await store.set(JOHN_3_16.key, JOHN_3_16);
    await store.whenSaved();

    expect(readFileSync(join(dir.path, DAMAGED_SAVED_PASSAGES_FILE), 'utf8')).toBe(damaged);
    expect(saved()).toEqual({ [JOHN_3_16.key]: JOHN_3_16 });
    expect(logs).toEqual([
      `Saved passages file was damaged; kept as ${DAMAGED_SAVED_PASSAGES_FILE}, starting empty`,
    ]);
  });

  // `JSON.stringify` drops a field that is undefined, so the first case really lacks `chapter`.
  // The backwards case has a key that matches its verses, "Gen 1:3-1", so only the check of `from`
  // against `to` can reject it.
  it.each<[string, unknown]>([
    ['a field missing', { ...GENESIS_1_1, chapter: undefined }],
    ['a key that names other verses', { ...GENESIS_1_1, key: 'Gen 1:1-2' }],
    ['verses backwards', { ...GENESIS_1_1, key: 'Gen 1:3-1', from: 3, to: 1 }],
    ['a text instead of a record', 'Gen 1:1'],
  ])('sets aside an entry with %s, reports it once and keeps the others', async (_case, damaged) => {
    writeFileSync(path, JSON.stringify({ [GENESIS_1_1.key]: damaged, [JOHN_3_16.key]: JOHN_3_16 }));
    const store = openStore();

    expect((await store.loaded).setAside).toEqual([GENESIS_1_1.key]);
    expect(await store.entries()).toEqual([[JOHN_3_16.key, JOHN_3_16]]);
    // Loading does not write the file; this change causes the save that puts the ".damaged" key on
    // disk.
    await store.set(JOHN_3_16.key, { ...JOHN_3_16, note: 'changed' });
    await store.whenSaved();

    expect(saved()).toEqual({
      [GENESIS_1_1.key + '.damaged']: JSON.stringify(damaged),
      [JOHN_3_16.key]: { ...JOHN_3_16, note: 'changed' },
    });
    // The entry set aside is kept as it is, and not reported again.
    expect((await openStore().loaded).setAside).toEqual([]);
    expect(logs).toEqual([
      `Saved passages entry "${GENESIS_1_1.key}" was unreadable; kept as "${GENESIS_1_1.key}.damaged"`,
    ]);
  });

  it('reads an entry saved before notes were kept as one with no note', async () => {
    const { note: _, ...withoutNote } = GENESIS_1_1;
    writeFileSync(path, JSON.stringify({ [GENESIS_1_1.key]: withoutNote }));

    expect(await openStore().entries()).toEqual([[GENESIS_1_1.key, GENESIS_1_1]]);
  });

  it("is shared by two copies of the app without either losing the other's changes", async () => {
    writeFileSync(path, JSON.stringify({ [GENESIS_1_1.key]: GENESIS_1_1 }));
    const tabA = openStore();
    const tabB = openStore();
    // Both copies load before either writes, so B does not know A's new passage, and its save must
    // read the file afresh to keep it.
    await Promise.all([tabA.loaded, tabB.loaded]);

    await tabA.set(JOHN_3_16.key, JOHN_3_16);
    // The change runs twice, on B's memory and on the file's entry at the save; `old &&` leaves a
    // missing entry missing.
    await tabB.update(GENESIS_1_1.key, (old) => old && { ...old, note: 'from B' });
    await Promise.all([tabA.whenSaved(), tabB.whenSaved()]);
    await tabA.delete(JOHN_3_16.key);
    await tabA.whenSaved();

    expect(saved()).toEqual({ [GENESIS_1_1.key]: { ...GENESIS_1_1, note: 'from B' } });
    expect(await tabA.entries()).toEqual([[GENESIS_1_1.key, { ...GENESIS_1_1, note: 'from B' }]]);
  });

  it('is not overwritten when it cannot be read', async () => {
    writeFileSync(path, JSON.stringify({ [GENESIS_1_1.key]: GENESIS_1_1 }));
    // Only `read` fails; the file on disk stays whole, so the test can check that it was left
    // alone.
    const unreadable = { ...nodeTextFile(path, fs), read: () => Promise.reject(new Error('I/O error')) };
    const store = savedPassageStore(unreadable, (line) => logs.push(line));

    expect((await store.loaded).unreadable).toBe(true);
    await store.set(JOHN_3_16.key, JOHN_3_16);
    await store.whenSaved();

    expect(await store.entries()).toEqual([[JOHN_3_16.key, JOHN_3_16]]);
    expect(saved()).toEqual({ [GENESIS_1_1.key]: GENESIS_1_1 });
    expect(existsSync(join(dir.path, DAMAGED_SAVED_PASSAGES_FILE))).toBe(false);
  });
});

describe('an exported file', () => {
  it('reads back as the passages exported', () => {
    // Months count from zero, so 11 is December; `Date.UTC` keeps the expected text the same in
    // every time zone.
    const text = exportDocument([JOHN_3_16, GENESIS_1_1], new Date(Date.UTC(2026, 11, 20)));

    expect(JSON.parse(text)).toMatchObject({ version: 1, exportedAt: '2026-12-20T00:00:00.000Z' });
    expect(readExportDocument(text)).toEqual([JOHN_3_16, GENESIS_1_1]);
  });

  const exported = (passages: unknown[], version = 1) =>
    JSON.stringify({ format: 'marvessa-saved-passages', version, passages });

  // The damaged passage has index 1 in the array, and the message counts from one, hence 2.
  it.each([
    ['text that is not JSON', '{"format": "marvessa-saved-passages", ', IMPORT_NOT_JSON],
    ['JSON of another app', '{"bookmarks": []}', IMPORT_NOT_OURS],
    ['our passages without their heading', JSON.stringify([JOHN_3_16]), IMPORT_NOT_OURS],
    ['the quiz answers', '{"3-5-user-answers": "{\\"0\\":\\"a\\"}"}', IMPORT_NOT_OURS],
    ['a later version', exported([JOHN_3_16], 2), IMPORT_NEWER],
    ['a damaged second passage', exported([JOHN_3_16, { ...GENESIS_1_1, to: 'x' }]), importDamagedMessage(2)],
  ])('is refused whole when it is %s', (_case, text, message) => {
    expect(() => readExportDocument(text)).toThrow(message);
  });
});
