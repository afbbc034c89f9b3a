/*
 * Runs the same two tests against both kinds of text file, so that they keep one contract for
 * reading, replacing and renaming. Each test works in a temporary folder of its own, which is
 * removed after it, pass or fail.
 */
import * as fs from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileStore } from './node';
import { nodeTextFile } from './textFileNode';
import { fileStoreTextFile } from './textFileWeb';
import type { TextFile } from './types';

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so no later test removes them again.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'marvessa-text-'));
  folders.push(made);
  return made;
}

const kinds: [string, (dir: string, name: string) => TextFile][] = [
  ['a Node file', (dir, name) => nodeTextFile(join(dir, name), fs)],
  ['a file-store file', (dir, name) => fileStoreTextFile(new NodeFileStore(dir), name)],
];

describe.each(kinds)('%s', (_, open) => {
  it('reads null before the first write, then the last text written', async () => {
    const dir = folder();
    const file = open(dir, 'answers.json');
    expect(await file.read()).toBeNull();
    await file.write('{"a":1}');
    // Were writes appended, the read below would give `{"a":1}{"a":2}`.
    await file.write('{"a":2}');
    // A second handle reads here, so the text must come from storage, not from the writing object.
    expect(await open(dir, 'answers.json').read()).toBe('{"a":2}');
  });

  it('moves the file aside under a sibling name, and a missing file is no error', async () => {
    const dir = folder();
    const file = open(dir, 'answers.json');
    // Nothing is written yet: this rename must resolve.
    await file.rename('answers.json.corrupt');
    await file.write('broken{');
    await file.rename('answers.json.corrupt');
    expect(await file.read()).toBeNull();
    expect(await open(dir, 'answers.json.corrupt').read()).toBe('broken{');
  });
});
