/*
 * Checks `loadLicenses` against real files in a temporary folder that stands for the app's assets.
 * Cases that need a particular list write it to the same path first, so they overwrite one
 * another's file and each must place its own before loading. The chunked case replaces the folder
 * with an in-memory source.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureLicenses } from '../../../tools/assets/genLicenses';
import { NodeAssetSource } from '../../platform/files/node';
import type { AssetSource } from '../../platform/files/types';
import { LICENSES_ASSET, loadLicenses } from './licenses';

let publicDir: string;
/**
 * A function, because `publicDir` has no value until `beforeAll` has run.
 */
const assets = () => new NodeAssetSource(publicDir);
const place = async (text: string) => {
  await mkdir(path.dirname(path.join(publicDir, LICENSES_ASSET)), { recursive: true });
  await writeFile(path.join(publicDir, LICENSES_ASSET), text);
};

beforeAll(async () => {
  publicDir = await mkdtemp(path.join(os.tmpdir(), 'licences-asset-'));
});
afterAll(() => rm(publicDir, { recursive: true, force: true }));

describe('loadLicenses', () => {
  it('reads the list the build writes', async () => {
    await ensureLicenses({ out: path.join(publicDir, LICENSES_ASSET), force: true });

    const packages = await loadLicenses(assets());

    expect(packages.find((item) => item.name === 'react')).toMatchObject({
      license: 'MIT',
      licenseText: expect.stringMatching(/MIT License/),
    });
  });

  it('gives a package without a licence "UNKNOWN" and one without a text ""', async () => {
    await place(JSON.stringify({ packages: [{ name: 'bare', version: '1.0.0' }] }));

    expect(await loadLicenses(assets())).toEqual([
      { name: 'bare', version: '1.0.0', license: 'UNKNOWN', licenseText: '' },
    ]);
  });

  it('decodes a character whose bytes arrive in two chunks', async () => {
    const bytes = new TextEncoder().encode(
      JSON.stringify({ packages: [{ name: 'Praja', version: '2', license: 'OFL', licenseText: 'क' }] }),
    );
    // The letter takes three bytes, starting with 0xe0, and the rest of the text is ASCII. The cut
    // therefore falls after the letter's first byte, and decoding each chunk on its own would give
    // replacement characters.
    const cut = bytes.indexOf(0xe0) + 1;
    const split: AssetSource = {
      open: async () => ({
        size: bytes.length,
        async *chunks() {
          yield bytes.slice(0, cut);
          yield bytes.slice(cut);
        },
      }),
    };

    expect((await loadLicenses(split))[0].licenseText).toBe('क');
  });

  // `toThrow` takes either an error class or a pattern for the message, so a bad shape must name
  // the member at fault.
  it.each([
    ['text that is not JSON', '{"packages": [', SyntaxError],
    ['a package without a name', '{"packages": [{"version": "1"}]}', /name/],
    ['no list at all', '{}', /packages/],
  ])('fails on %s', async (_case, text, failure) => {
    await place(text);

    await expect(loadLicenses(assets())).rejects.toThrow(failure);
  });

  it('fails when the list is missing', async () => {
    await expect(loadLicenses(new NodeAssetSource(path.join(publicDir, 'nowhere')))).rejects.toThrow();
  });
});
