/*
 * Exercises the disk-backed store and `gatherBytes` with the same 200,000 bytes, served either
 * from a real file or as a stream that can break off. Each test gets its own temp folder, removed
 * afterwards, so directory listings show only what that test left.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatherBytes } from './gatherBytes';
import { NodeAssetSource, NodeFileStore } from './node';
import type { AssetBytes } from './types';

const BYTES = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 251);

/** The bytes in chunks of `size`, optionally failing after `failAfter` of them. */
function streamed(size: number | null, chunk = 65_536, failAfter = Infinity): AssetBytes {
  return {
    size,
    async *chunks() {
      // The last chunk may be short: at the default size, three full chunks are followed by one of
      // 3,392 bytes.
      for (let at = 0, n = 0; at < BYTES.length; at += chunk, n++) {
        if (n >= failAfter) throw new Error('connection lost');
        yield BYTES.subarray(at, at + chunk);
      }
    },
  };
}

/** Byte for byte; a deep comparison of 200,000 elements would take seconds. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeFileStore.writeAsset', () => {
  it.each([
    ['a file on disk, copied whole', () => new NodeAssetSource(dir).open('asset.bin')],
    ['a stream of chunks', async () => streamed(null)],
  ])('stores %s byte for byte and answers the count', async (_what, open) => {
    writeFileSync(join(dir, 'asset.bin'), BYTES);
    const store = new NodeFileStore(join(dir, 'docs'));
    // The "docs" folder does not exist yet; `writeAsset` has to create it.
    const target = join(dir, 'docs', 'copy.db');
    expect(await store.writeAsset(target, await open())).toBe(BYTES.length);
    expect(same(readFileSync(target), BYTES)).toBe(true);
  });

  it('leaves the old file and no partial one when the stream fails half way', async () => {
    const store = new NodeFileStore(dir);
    const target = join(dir, 'copy.db');
    writeFileSync(target, 'old');
    // Five chunks, 50,000 bytes, go out before the error, so a partial file has been started.
    await expect(store.writeAsset(target, streamed(null, 10_000, 5))).rejects.toThrow('connection lost');
    expect(readFileSync(target, 'utf8')).toBe('old');
    // Listing the whole folder would reveal a leftover "copy.db.part".
    expect(readdirSync(dir)).toEqual(['copy.db']);
  });

  it('fails on a missing asset, naming it', async () => {
    await expect(new NodeAssetSource(dir).open('assets/db/orvanne.db')).rejects.toThrow(/orvanne\.db/);
    expect(existsSync(join(dir, 'assets'))).toBe(false);
  });
});

describe('gatherBytes', () => {
  it.each<[string, number | null]>([
    ['the size known', BYTES.length],
    ['no size', null],
    ['a size too small', 1000],
    ['a size too large', BYTES.length + 5000],
  ])('puts the chunks together with %s', async (_what, size) => {
    // Without a size the array doubles from 65,536 to 262,144 and is cut to 200,000. With 1000,
    // the first chunk already forces it to grow to 7,777.
    expect(same(await gatherBytes(streamed(size, 7_777)), BYTES)).toBe(true);
  });
});
