/*
 * Tests which chunks are kept from browsers, first on a small hand-written graph and then on a
 * real Vite build. The build runs once before its tests and fills the module lists, the precache
 * list and the preload list that they share. Those tests judge a chunk by the modules inside it,
 * not by asking androidOnlyChunks, and check both directions: no Android code is listed, and every
 * other chunk is still precached.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidOnlyChunks, type ChunkLinks } from './browserChunks';

const chunk = (fileName: string, links: Partial<ChunkLinks> = {}): ChunkLinks => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  ...links,
});

describe('androidOnlyChunks', () => {
  // main picks the platform: the native branch's adapter pulls a plugin's code and a helper that the
  // web adapter uses as well.
  const graph = [
    chunk('main.js', { isEntry: true, dynamicImports: ['native.js', 'web.js', 'screen.js'] }),
    chunk('native.js', {
      facadeModuleId: '/app/src/platform/sqlite/native.ts',
      imports: ['shared.js'],
      dynamicImports: ['plugin.js'],
    }),
    chunk('plugin.js', { imports: ['pluginWeb.js'] }),
    chunk('pluginWeb.js'),
    chunk('web.js', { facadeModuleId: '/app/src/platform/sqlite/web.ts', imports: ['shared.js'] }),
    chunk('shared.js'),
    chunk('screen.js', { dynamicImports: ['zoom.js'] }),
    chunk('zoom.js', { facadeModuleId: '/app/node_modules/@capacitor/text-zoom/dist/esm/index.js' }),
  ];

  // native.js and zoom.js are known by their facade modules, and plugin.js and pluginWeb.js hang
  // on native.js alone. shared.js stays because web.js imports it too. zoom.js goes even though
  // screen.js, which a browser loads, can import it.
  it('leaves out what only an Android adapter reaches, and nothing a browser can load', () => {
    expect([...androidOnlyChunks(graph)].sort()).toEqual([
      'native.js',
      'plugin.js',
      'pluginWeb.js',
      'zoom.js',
    ]);
  });
});

/** The modules of Android's adapters and of the native plugins only they use. */
const ANDROID_MODULE =
  /\/src\/platform\/[^/]+\/(native|textFileNative)\.ts$|node_modules\/(@capacitor-community\/sqlite|@capacitor\/(text-zoom|filesystem|local-notifications|share)|@capacitor-firebase\/messaging)\//;

describe('the production build in a browser', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'browser-chunks-'));
  const modules = new Map<string, string[]>();
  let precached: string[] = [];
  let preloaded: string[] = [];

  beforeAll(async () => {
    const collect: Plugin = {
      name: 'collect-chunk-modules',
      // At this stage the chunks have their final file names, the ones the worker and the page
      // refer to. Assets are skipped, as they carry no module list.
      generateBundle(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') modules.set(file.fileName, Object.keys(file.modules));
      },
    };
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true }, plugins: [collect] });
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // Minified or not (the build under test runs in the test mode).
    precached = [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => match[1]);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The capture starts after the leading slash, so the names match the keys of modules.
    preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map(
      (match) => match[1],
    );
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // Gives the matching module ids, so a failed test names the culprits. A file that is not a chunk
  // gives an empty list.
  const android = (fileName: string) => (modules.get(fileName) ?? []).filter((id) => ANDROID_MODULE.test(id));

  // The table holds functions because it is built before beforeAll runs; plain values would be the
  // initial empty arrays.
  it.each([
    { what: 'precaches', files: () => precached },
    { what: 'preloads', files: () => preloaded },
  ])('$what no chunk of Android code', ({ files }) => {
    // An empty list would pass the next check without proving anything.
    expect(files().length).toBeGreaterThan(0);
    expect(files().flatMap(android)).toEqual([]);
  });

  it('still precaches every chunk without Android code, the screens and web adapters among them', () => {
    const browser = [...modules.keys()].filter((fileName) => android(fileName).length === 0);
    expect(browser.filter((fileName) => !precached.includes(fileName))).toEqual([]);
    // Finds no chunk if the module has moved or left the build; the result is then undefined and
    // the check below fails.
    const holding = (module: RegExp) =>
      [...modules].find(([, ids]) => ids.some((id) => module.test(id)))?.[0];
    for (const module of [/\/src\/platform\/sqlite\/web\.ts$/, /\/src\/page\/QuizPage\.tsx$/])
      expect(precached).toContain(holding(module));
  });
});
