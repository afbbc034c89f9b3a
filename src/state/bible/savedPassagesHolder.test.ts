/*
 * Runs `SavedPassagesHolder` against real files in a temporary directory, made anew for each test.
 * A test saves, removes or imports through a holder and then looks at the list in the app state,
 * at the file itself, or at a second holder opened on the same file. Writes may still be under way
 * when a change shows in the list, so tests wait for `whenSaved` before they read the file or
 * reopen it. A clock that moves one step per reading stands in for the time and makes the order of
 * the list predictable.
 */
import * as fs from 'node:fs/promises';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../../server/testing';
import type { Passage } from '../../data/models/Bible';
import {
  IMPORT_NOT_OURS,
  SAVED_PASSAGES_FILE,
  savedPassageStore,
  type SavedPassage,
} from '../../data/providers/savedPassages';
import { NodeFileStore } from '../../platform/files/node';
import { nodeTextFile } from '../../platform/files/textFileNode';
import { fileStoreTextFile } from '../../platform/files/textFileWeb';
import type { TextFile } from '../../platform/files/types';
import { createAppStore } from '../appStore';
import { firstWordsOf, oneLineNote, SavedPassagesHolder } from './savedPassagesHolder';

let dir: ReturnType<typeof tempDir>;
let path: string;
/**
 * Each reading gives the next number, so no two saves in a test share a `savedAt`, even when made
 * through different holders. With equal times the list would fall back to the order of the keys.
 */
let clock: number;

beforeEach(() => {
  dir = tempDir('saved-holder-');
  path = join(dir.path, SAVED_PASSAGES_FILE);
  clock = 1_000;
});

afterEach(() => dir.remove());

/**
 * Each call makes a fresh app store and a fresh entry store, so two holders share nothing but the
 * file. Without an argument it opens the test's main file, which is how a test plays the next run
 * of the app. It returns only after `loaded`, when the list and any problem are already in the
 * state.
 */
async function openHolder(file: TextFile = nodeTextFile(path, fs)): Promise<SavedPassagesHolder> {
  const holder = new SavedPassagesHolder(
    createAppStore(),
    savedPassageStore(file, () => {}),
    () => clock++,
  );
  await holder.loaded;
  return holder;
}

/**
 * The text has one numbered line per verse, and the reference happens to look like the key that
 * `passageKey` gives: "Jn 3:16-18", or "Gen 1:1-1" for a single verse.
 */
function passage(code: string, chapter: number, from: number, to = from): Passage {
  const lines = [];
  for (let verse = from; verse <= to; verse++) lines.push(`${verse} वचन ${code} ${chapter} ${verse}\n`);
  return { code, chapter, from, to, reference: `${code} ${chapter}:${from}-${to}`, text: lines.join('') };
}

const keys = (holder: SavedPassagesHolder) => holder.state.list.map((saved) => saved.key);
const notes = (holder: SavedPassagesHolder) => holder.state.list.map((saved) => saved.note);

describe('the saved passages', () => {
  it('list the newest first, and a second save moves a passage to the top with its note', async () => {
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16, 18), 'for Sunday');
    await holder.save(passage('Gen', 1, 1));
    await holder.save(passage('Ps', 23, 1, 6));
    expect(keys(holder)).toEqual(['Ps 23:1-6', 'Gen 1:1-1', 'Jn 3:16-18']);

    // Without a note argument `save` takes over the old entry's note, while the new `savedAt`
    // moves the passage to the top.
    await holder.save(passage('Jn', 3, 16, 18));
    expect(keys(holder)).toEqual(['Jn 3:16-18', 'Ps 23:1-6', 'Gen 1:1-1']);
    expect(notes(holder)).toEqual(['for Sunday', '', '']);

    await holder.save(passage('Jn', 3, 16, 18), 'for Easter');
    expect(notes(holder)[0]).toBe('for Easter');
    expect(holder.state.list).toHaveLength(3);
  });

  it('stay where they were in the next run', async () => {
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16, 18), 'for Sunday');
    await holder.save(passage('Gen', 1, 1));
    // Without this wait the next holder could read the file before both saves are in it.
    await holder.whenSaved();

    const next = await openHolder();
    expect(next.state.list).toEqual(holder.state.list);
    expect(next.state).toMatchObject({ loaded: true, problem: undefined });
  });

  it('come back in their place when a removal is undone', async () => {
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16), 'one');
    await holder.save(passage('Gen', 1, 1), 'two');
    await holder.save(passage('Ps', 23, 1), 'three');

    await holder.remove('Gen 1:1-1');
    expect(keys(holder)).toEqual(['Ps 23:1-1', 'Jn 3:16-16']);
    expect(holder.state.removed?.key).toBe('Gen 1:1-1');

    // The removed entry goes back with its old `savedAt`. Saved at 1000, 1001 and 1002, the three
    // sort as Ps, Gen, Jn again, so the place in the list needs no record of its own.
    await holder.undoRemove();
    expect(keys(holder)).toEqual(['Ps 23:1-1', 'Gen 1:1-1', 'Jn 3:16-16']);
    expect(notes(holder)).toEqual(['three', 'two', 'one']);
    expect(holder.state.removed).toBeUndefined();
    await holder.whenSaved();
    expect(Object.keys(JSON.parse(readFileSync(path, 'utf8')) as object)).toHaveLength(3);
  });

  it('keep a passage saved again after its removal, when the removal is undone', async () => {
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16), 'old note');
    await holder.remove('Jn 3:16-16');
    await holder.save(passage('Jn', 3, 16), 'new note');

    // Saving does not clear `removed`, so the undo still has the old entry in hand; it yields
    // because the update prefers an entry that exists under the key.
    await holder.undoRemove();
    expect(notes(holder)).toEqual(['new note']);
  });

  it('keep a note on one line, and a note for a removed passage does not bring it back', async () => {
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16));
    // Each line break goes together with the spaces around it and becomes one space, but the
    // double space inside the line is left alone.
    await holder.setNote('Jn 3:16-16', '  read at\r\n the  baptism \n');
    expect(notes(holder)).toEqual(['read at the  baptism']);

    await holder.remove('Jn 3:16-16');
    // The update finds no old entry and hands back undefined, which must not create one.
    await holder.setNote('Jn 3:16-16', 'too late');
    expect(holder.state.list).toEqual([]);
  });

  it.each([
    ['1 वचन एक दोन तीन\n2 चार पांच\n', 'वचन एक दोन तीन चार पांच'],
    ['16 एक दोन तीन चार पांच स सात आठ णव\n', 'एक दोन तीन चार पांच स सात आठ…'],
    ['[5]\n6 उपरांत\n', 'उपरांत'],
  ])('show the first words of %j without verse numbers', (text, words) => {
    // The limit is eight words: six are shown whole, while nine lose the last one and gain "…". A
    // verse without text adds nothing, not even its bracketed number.
    expect(firstWordsOf(text)).toBe(words);
  });

  it('cut a pasted page of a note to one short line', () => {
    expect(oneLineNote('x'.repeat(500))).toHaveLength(200);
  });

  it('report entries of the file that could not be read', async () => {
    // The file is valid JSON and only its entries are bad, one lacking fields and one not an
    // object, so they are counted one by one instead of the whole file being set aside.
    writeFileSync(path, JSON.stringify({ 'Jn 3:16-16': { code: 'Jn' }, 'Gen 1:1-1': 7 }));
    const holder = await openHolder();

    expect(holder.state.problem).toBe('2 saved passages could not be read and were set aside');
  });
});

describe('export and import', () => {
  it('carry every passage with its note to another device', async () => {
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16, 18), 'for Sunday');
    await holder.save(passage('Gen', 1, 1));
    const other = await openHolder(nodeTextFile(join(dir.path, 'other.json'), fs));

    expect(await other.importJson(holder.exportJson())).toEqual({ added: 2, duplicates: 0 });
    expect(other.state.list).toEqual(holder.state.list);
  });

  it('add what is new, drop duplicates and keep the notes here as they are', async () => {
    const source = await openHolder(nodeTextFile(join(dir.path, 'source.json'), fs));
    await source.save(passage('Jn', 3, 16), 'note from the other phone');
    await source.save(passage('Ps', 23, 1, 6));
    const document = JSON.parse(source.exportJson()) as { passages: SavedPassage[] };
    // The same passage twice in one file counts once.
    document.passages.push(document.passages[0]);
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16), 'my note');
    await holder.save(passage('Gen', 1, 1));

    // Three entries come in: Ps is new, Jn is here already, and the repeated one is a duplicate
    // whichever of the two it repeats, since by then both are here.
    expect(await holder.importJson(JSON.stringify(document))).toEqual({ added: 1, duplicates: 2 });
    expect(keys(holder).sort()).toEqual(['Gen 1:1-1', 'Jn 3:16-16', 'Ps 23:1-6']);
    expect(holder.state.list.find((saved) => saved.key === 'Jn 3:16-16')?.note).toBe('my note');
    await holder.whenSaved();
    expect((await openHolder()).state.list).toEqual(holder.state.list);
  });

  it('refuse a file that is not an export of the saved passages, changing nothing', async () => {
    const holder = await openHolder();
    await holder.save(passage('Jn', 3, 16), 'keep me');
    await holder.whenSaved();
    const before = readFileSync(path, 'utf8');

    // The document is parsed before any entry is touched, so a refusal leaves the file the same to
    // the letter.
    await expect(holder.importJson('{"3-5-user-answers": "{}"}')).rejects.toThrow(IMPORT_NOT_OURS);
    await holder.whenSaved();
    expect(notes(holder)).toEqual(['keep me']);
    expect(readFileSync(path, 'utf8')).toBe(before);
  });
});

describe('two copies of the app', () => {
  it("show each other's saves, and neither loses what the other saved", async () => {
    const file = () => fileStoreTextFile(new NodeFileStore(dir.path), SAVED_PASSAGES_FILE);
    const tabA = await openHolder(file());
    const tabB = await openHolder(file());

    await tabA.save(passage('Jn', 3, 16));
    await tabA.whenSaved();
    await vi.waitFor(() => expect(keys(tabB)).toEqual(['Jn 3:16-16']));
    await tabB.save(passage('Gen', 1, 1));
    // The first copy removes its own passage just after the second saved another. Writing back
    // only what it had in its own list could wipe out Gen, so the removal has to work on what the
    // file holds now.
    await tabA.remove('Jn 3:16-16');
    await Promise.all([tabA.whenSaved(), tabB.whenSaved()]);

    await vi.waitFor(() => expect(keys(tabA)).toEqual(['Gen 1:1-1']));
    expect(keys(await openHolder(file()))).toEqual(['Gen 1:1-1']);
  });
});
