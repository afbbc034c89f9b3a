/*
 * Tests the licence list against two inputs: the real project, read in place with its installed
 * packages and font, and a small made-up project written to a temporary folder. The first suite
 * looks only at the value buildLicenseList returns, while the second goes through ensureLicenses
 * and reads back the JSON file it writes. The tests of the second suite share one folder, so a
 * list written by one is still there for the next. A closing table covers the rewriting of
 * repository addresses by itself.
 */
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontDir } from './buildFont';
import { buildLicenseList, ensureLicenses, repositoryUrl, type LicenseList } from './genLicenses';

describe('the licence list of this app', () => {
  let list: LicenseList;
  // Built once, since the tests only read it. The project's packages must be installed, because a
  // missing required one makes the build throw.
  beforeAll(async () => {
    list = await buildLicenseList();
  });

  it.each([
    { name: 'react', license: 'MIT' },
    { name: '@ionic/react', license: 'MIT' },
    { name: 'sql.js', license: 'MIT' },
    { name: 'Praja (from Noto Sans Devanagari)', license: 'OFL-1.1' },
  ])('lists $name under $license', ({ name, license }) => {
    expect(list.packages.find((p) => p.name === name)?.license).toBe(license);
  });

  it.each(['vitest', 'typescript'])('leaves out the dev-only %s', (name) => {
    expect(list.packages.map((p) => p.name)).not.toContain(name);
  });

  // The service-only names are filtered from the root manifest alone, so this also fails if a
  // shipped package comes to depend on one of them.
  it.each(['better-sqlite3', 'hono', 'jose'])(
    'leaves out %s, which only the deployed services run',
    (name) => {
      expect(list.packages.map((p) => p.name)).not.toContain(name);
    },
  );

  it('has each package version once, sorted by name', () => {
    // The version belongs in the key because two versions of one package may be installed and
    // listed side by side.
    const keys = list.packages.map((p) => `${p.name}@${p.version}`);
    expect(new Set(keys).size).toBe(keys.length);
    const names = list.packages.map((p) => p.name.toLowerCase());
    // A plain sort compares code units, as `<` does in byName; a locale-aware one could place
    // names holding @ or - differently.
    expect(names).toEqual([...names].sort());
  });

  it('carries licence texts, the font its OFL', () => {
    expect(list.packages.find((p) => p.name === 'react')?.licenseText).toMatch(/MIT License/);
    const font = list.packages.find((p) => p.name.startsWith('Praja'));
    expect(font?.licenseText).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
  });
});

/** A project whose packages show nesting, optional and dev dependencies and the licence file names. */
const nestedAndOptional: Record<string, object> = {
  '.': { dependencies: { a: '1', c: '1' }, devDependencies: { 'dev-only': '1' } },
  'node_modules/a': {
    name: 'a',
    version: '1.0.0',
    license: 'MIT',
    repository: 'owner/a',
    dependencies: { b: '2' },
    optionalDependencies: { 'other-platform': '1', present: '1' },
  },
  'node_modules/a/node_modules/b': { name: 'b', version: '2.0.0', license: 'ISC' },
  'node_modules/b': { name: 'b', version: '1.0.0', license: 'ISC' },
  'node_modules/c': {
    name: 'c',
    version: '1.0.0',
    licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
    repository: { type: 'git', url: 'git+https://github.com/owner/c.git' },
    dependencies: { b: '1', a: '1' },
  },
  'node_modules/present': { name: 'present', version: '1.0.0', license: 'BSD-2-Clause' },
  'node_modules/dev-only': { name: 'dev-only', version: '1.0.0', license: 'MIT' },
};

describe('a project with nested and optional packages', () => {
  let root: string;
  const out = () => path.join(root, 'public/assets/licenses.json');
  const read = async () => JSON.parse(await readFile(out(), 'utf8')) as LicenseList;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'licences-'));
    // Each key is a folder relative to the root, so '.' yields the root manifest.
    for (const [dir, manifest] of Object.entries(nestedAndOptional)) {
      await mkdir(path.join(root, dir), { recursive: true });
      await writeFile(path.join(root, dir, 'package.json'), JSON.stringify(manifest));
    }
    // Two file names the licence pattern has to accept; the other packages get no such file and
    // end up with an empty text.
    await writeFile(path.join(root, 'node_modules/a/LICENCE.md'), 'licence of a');
    await writeFile(path.join(root, 'node_modules/c/COPYING'), 'copying of c');
    // Only the modification time of the lock file counts, so its content can be empty.
    await writeFile(path.join(root, 'package-lock.json'), '{}');
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('walks the runtime closure, each package resolved from where it is needed', async () => {
    // True because no list exists yet, so this test has to stay ahead of those that leave one
    // behind.
    expect(await ensureLicenses({ root, fontDir })).toBe(true);
    const rows = (await read()).packages.map(({ name, version, license, repository, licenseText }) => ({
      name,
      version,
      license,
      repository,
      licenseText: licenseText.slice(0, 12),
    }));
    // Package a finds its nested b 2.0.0 while c finds b 1.0.0 at the root, so both are listed,
    // ordered by version. The absent optional other-platform is skipped without an error. JSON
    // drops a missing repository, which toEqual treats the same as undefined.
    expect(rows).toEqual([
      {
        name: 'a',
        version: '1.0.0',
        license: 'MIT',
        repository: 'https://github.com/owner/a',
        licenseText: 'licence of a',
      },
      { name: 'b', version: '1.0.0', license: 'ISC', repository: undefined, licenseText: '' },
      { name: 'b', version: '2.0.0', license: 'ISC', repository: undefined, licenseText: '' },
      {
        name: 'c',
        version: '1.0.0',
        license: '(MIT OR Apache-2.0)',
        repository: 'https://github.com/owner/c',
        licenseText: 'copying of c',
      },
      {
        name: 'Praja (from Noto Sans Devanagari)',
        version: '2.001',
        license: 'OFL-1.1',
        repository: 'https://github.com/notofonts/devanagari',
        licenseText: 'Copyright 20',
      },
      { name: 'present', version: '1.0.0', license: 'BSD-2-Clause', repository: undefined, licenseText: '' },
    ]);
  });

  it('rebuilds only when the lock file is newer than the list', async () => {
    // Forcing the write makes the list newer than the lock file whatever ran before, so the next
    // call has nothing to do.
    await ensureLicenses({ root, fontDir, force: true });
    expect(await ensureLicenses({ root, fontDir })).toBe(false);

    // Ageing the list by an hour (3,600,000 ms) makes the lock file the newer one; the rebuild
    // then stamps the list with the current time.
    const beforeLock = new Date(Date.now() - 3_600_000);
    await utimes(out(), beforeLock, beforeLock);
    expect(await ensureLicenses({ root, fontDir })).toBe(true);
    expect(await ensureLicenses({ root, fontDir })).toBe(false);

    await rm(out());
    expect(await ensureLicenses({ root, fontDir })).toBe(true);
  });

  it('fails naming a required package that is not installed', async () => {
    // A separate root keeps the unresolvable dependency away from the shared project.
    const broken = await mkdtemp(path.join(os.tmpdir(), 'licences-'));
    await writeFile(path.join(broken, 'package.json'), JSON.stringify({ dependencies: { gone: '1' } }));
    await expect(ensureLicenses({ root: broken, fontDir })).rejects.toThrow(/gone/);
    await rm(broken, { recursive: true, force: true });
  });
});

describe('repositoryUrl', () => {
  it.each([
    ['owner/repo', 'https://github.com/owner/repo'],
    ['github:owner/repo', 'https://github.com/owner/repo'],
    ['gitlab:owner/repo', 'https://gitlab.com/owner/repo'],
    [{ url: 'git+https://github.com/owner/repo.git' }, 'https://github.com/owner/repo'],
    [{ url: 'git://github.com/owner/repo.git' }, 'https://github.com/owner/repo'],
    [{ url: 'git+ssh://git@github.com/owner/repo.git' }, 'https://github.com/owner/repo'],
    ['git@github.com:owner/repo.git', 'https://github.com/owner/repo'],
    [{ url: 'https://example.org/repo' }, 'https://example.org/repo'],
    [undefined, undefined],
  ])('%j gives %s', (repository, url) => {
    expect(repositoryUrl(repository)).toBe(url);
  });
});
