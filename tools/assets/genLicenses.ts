/**
 * Writes public/assets/licenses.json, the list of open-source licences the about dialog shows: every
 * package the app ships (the runtime closure of package.json `dependencies`, devDependencies and the
 * dependencies of the deployed services only left out) and the font family "Praja". Rebuilt when missing or older than package-lock.json.
 * Run: npx tsx tools/assets/genLicenses.ts [--force]
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { SERVICE_ONLY_DEPENDENCIES } from '../../server/deploy/dependencies';
import { licenseListSchema, type LicenseEntry, type LicenseList } from '../../src/data/wire/licenses';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '../..');

export type { LicenseEntry, LicenseList };

interface Manifest {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: Array<{ type?: string } | string>;
  repository?: string | { url?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

export interface LicenseOptions {
  /** Folder holding package.json, package-lock.json and node_modules. */
  root?: string;
  /** The JSON file to write. */
  out?: string;
  /** Folder holding the font's OFL.txt and Praja-Regular.ttf. */
  fontDir?: string;
  /** Rebuild even when the file is up to date. */
  force?: boolean;
}

const licenceFile = /^(licen[cs]e|copying)([.\-_].*)?$/i;

async function readManifest(dir: string): Promise<Manifest> {
  return JSON.parse(await readFile(path.join(dir, 'package.json'), 'utf8')) as Manifest;
}

/** Node's lookup: the nearest node_modules/<name> from the requiring package up to the root. */
function resolvePackage(name: string, fromDir: string, root: string): string | undefined {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root) return undefined;
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

function licenseId(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license?.type) return license.type;
  // Old manifests list several licences that apply as alternatives.
  const legacy = (licenses ?? []).map((l) => (typeof l === 'string' ? l : l.type)).filter(Boolean);
  return legacy.length > 1 ? `(${legacy.join(' OR ')})` : (legacy[0] ?? 'UNKNOWN');
}

/** A browsable address for the manifest's repository field (shorthands and git URLs included). */
export function repositoryUrl(repository: Manifest['repository']): string | undefined {
  const raw = (typeof repository === 'string' ? repository : repository?.url)?.trim();
  if (!raw) return undefined;
  const shorthand = /^(?:(github|gitlab|bitbucket):)?([\w.-]+\/[\w.-]+)$/.exec(raw);
  if (shorthand) {
    const host = { github: 'github.com', gitlab: 'gitlab.com', bitbucket: 'bitbucket.org' }[
      (shorthand[1] ?? 'github') as 'github'
    ];
    return `https://${host}/${shorthand[2]}`;
  }
  return raw
    .replace(/^git\+/, '')
    .replace(/^(git|http|ssh):\/\/(git@)?/, 'https://')
    .replace(/^git@([^:]+):/, 'https://$1/')
    .replace(/\.git$/, '');
}

async function licenseText(dir: string): Promise<string> {
  const files = (await readdir(dir, { withFileTypes: true }))
    .filter((f) => f.isFile() && licenceFile.test(f.name))
    .map((f) => f.name)
    .sort();
  return files.length ? readFile(path.join(dir, files[0]), 'utf8') : '';
}

/** The runtime closure of the root's dependencies, one entry per installed name and version. */
export async function collectPackages(root = projectRoot): Promise<LicenseEntry[]> {
  const seen = new Map<string, LicenseEntry>();
  const visited = new Set<string>();
  const rootManifest = await readManifest(root);
  const queue: Array<{ name: string; from: string; optional: boolean }> = [
    ...Object.keys(rootManifest.dependencies ?? {})
      .filter((name) => !SERVICE_ONLY_DEPENDENCIES.includes(name))
      .map((name) => ({ name, from: root, optional: false })),
    ...Object.keys(rootManifest.optionalDependencies ?? {}).map((name) => ({
      name,
      from: root,
      optional: true,
    })),
  ];

  while (queue.length) {
    const { name, from, optional } = queue.shift()!;
    const dir = resolvePackage(name, from, root);
    if (!dir) {
      // Optional dependencies for other platforms are legitimately absent.
      if (optional) continue;
      throw new Error(`${name} (needed by ${path.relative(root, from) || 'the app'}) is not installed`);
    }
    if (visited.has(dir)) continue;
    visited.add(dir);
    const manifest = await readManifest(dir);
    const key = `${manifest.name ?? name}@${manifest.version ?? ''}`;
    if (!seen.has(key)) {
      const repository = repositoryUrl(manifest.repository);
      seen.set(key, {
        name: manifest.name ?? name,
        version: manifest.version ?? '',
        license: licenseId(manifest),
        ...(repository ? { repository } : {}),
        licenseText: await licenseText(dir),
      });
    }
    for (const dep of Object.keys(manifest.dependencies ?? {}))
      queue.push({ name: dep, from: dir, optional: false });
    for (const dep of Object.keys(manifest.optionalDependencies ?? {})) {
      queue.push({ name: dep, from: dir, optional: true });
    }
  }
  return [...seen.values()];
}

export async function fontEntry(fontDir: string): Promise<LicenseEntry> {
  const font = fontkit.create(await readFile(path.join(fontDir, 'Praja-Regular.ttf')));
  const version = 'version' in font ? /(\d+(?:\.\d+)*)/.exec(String(font.version))?.[1] : undefined;
  return {
    name: 'Praja (from Noto Sans Devanagari)',
    version: version ?? '',
    license: 'OFL-1.1',
    repository: 'https://github.com/notofonts/devanagari',
    licenseText: await readFile(path.join(fontDir, 'OFL.txt'), 'utf8'),
  };
}

/** Case-blind, so the font's capitalised name sits among the packages rather than before them all. */
export function byName(a: LicenseEntry, b: LicenseEntry): number {
  const [x, y] = [a.name.toLowerCase(), b.name.toLowerCase()];
  if (x !== y) return x < y ? -1 : 1;
  return a.version < b.version ? -1 : a.version > b.version ? 1 : 0;
}

export async function buildLicenseList(
  root = projectRoot,
  fontDir = path.join(projectRoot, 'public/assets/fonts'),
): Promise<LicenseList> {
  const packages = [...(await collectPackages(root)), await fontEntry(fontDir)];
  return { packages: packages.sort(byName) };
}

async function mtime(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Writes the list when it is missing or older than the lock file; true when it was written. */
export async function ensureLicenses(options: LicenseOptions = {}): Promise<boolean> {
  const root = options.root ?? projectRoot;
  const out = options.out ?? path.join(root, 'public/assets/licenses.json');
  const fontDir = options.fontDir ?? path.join(projectRoot, 'public/assets/fonts');
  const built = await mtime(out);
  const lock = (await mtime(path.join(root, 'package-lock.json'))) ?? 0;
  if (!options.force && built !== undefined && built >= lock) return false;
  // Manifests are read unchecked: a member of an odd type fails here rather than in the about dialog.
  const list = licenseListSchema.parse(await buildLicenseList(root, fontDir));
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, JSON.stringify(list) + '\n');
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await ensureLicenses({ force: process.argv.includes('--force') });
  console.log(written ? 'licenses.json written' : 'licenses.json up to date');
}
