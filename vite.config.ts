import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { assembleConfig } from './tools/appConfig.ts';
import { androidOnlyChunks, browserChunks } from './tools/browserChunks.ts';
import { contentSecurityPolicyPlugin } from './tools/csp.ts';
import { primary } from './src/theme/TolvanTheme.ts';

/** Serves and emits `app.config.json`, the one configuration document the app reads at start. */
function appConfigFile(): Plugin {
  return {
    name: 'marvessa-app-config',
    configureServer(server) {
      server.middlewares.use('/app.config.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(assembleConfig()));
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use('/app.config.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(assembleConfig()));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'app.config.json',
        source: JSON.stringify(assembleConfig(), null, 2),
      });
    },
  };
}

/**
 * The modules every start in a browser imports before the home screen: the screens' code and the web
 * platform's (with the store of the cloud's offline copy, which the database's opening waits for). The
 * cloud's code loads once the home screen shows.
 */
const START_MODULES =
  /\/src\/app(Start|Shell)\.tsx$|\/src\/platform\/([^/]+\/web|cache\/indexedDb)\.ts$|@capacitor\/preferences\/dist\/esm\/web\.js$/;
/** SQLite's wasm, fetched by every start in a browser. */
const SQLITE_WASM = /^assets\/sql-wasm-browser-[\w-]+\.wasm$/;

/**
 * Asks for the start's lazily imported modules and SQLite's wasm with the page, so that they arrive
 * while the main bundle is compiled instead of one after the other once it has run.
 */
function preloadStartFiles(): Plugin {
  let base = '/';
  return {
    name: 'marvessa-preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {});
        // An Android adapter's chunk is never asked for in a browser, even when a start module names it.
        const all = files.flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const androidOnly = androidOnlyChunks(all);
        const chunks = new Map(
          all.flatMap((file) => (androidOnly.has(file.fileName) ? [] : [[file.fileName, file] as const])),
        );
        // With the chunks they import, short of the entry's own, which the page asks for already.
        const modules = new Set(
          [...chunks.values()].filter((chunk) => START_MODULES.test(chunk.facadeModuleId ?? '')),
        );
        for (const chunk of modules) {
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported && !imported.isEntry && !context.chunk?.imports.includes(name))
              modules.add(imported);
          }
        }
        const wasm = files.filter((file) => file.type === 'asset' && SQLITE_WASM.test(file.fileName));
        return [
          ...[...modules].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file.fileName },
            injectTo: 'head' as const,
          })),
          ...wasm.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: true,
              href: base + file.fileName,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * Marks the top-level wrappers in Ionic's React bindings that are plain calls (`createForwardRef`,
 * `React.memo`) as free of side effects. Unmarked, they keep the bindings the app never draws (tabs,
 * nav) in the start bundle, with their components' code.
 */
function pureIonicWrappers(): Plugin {
  const WRAPPER = /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm;
  return {
    name: 'marvessa-pure-ionic-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        return { code: code.replace(WRAPPER, '$1/*@__PURE__*/ $2('), map: null };
      },
    },
  };
}

/** Where the service worker keeps its copy of the configuration, apart from the address the app reads. */
const PRECACHED_CONFIG = 'app.config.json?precached';

/**
 * The installable web app: its manifest, and a service worker (Workbox) that keeps the app shell, the
 * screens' code, fonts, images, the SQLite wasm and the configuration, so a reload without a network
 * starts the app. The readings database is not kept here: the app installs it into its own storage.
 * The worker is registered by src/pwa in the browser build only (not on Android, where the app is
 * bundled). A new version waits until the user accepts it (registerType "prompt").
 */
const DATABASE = 'public/assets/db/orvanne.db';
// The ending the app asks for (src/platform/files/web.ts): not ".gz", which hosts send gzip-encoded.
const COMPRESSED_DATABASE = 'assets/db/orvanne.db.gzip';

/**
 * A gzip copy of the readings database beside it (about a sixth of its bytes), which the browser
 * downloads in its place and unpacks as it streams into storage. The build writes it; the development
 * server makes it on first request and again when the database changes.
 */
function compressedDatabase(): Plugin {
  let made: { mtimeMs: number; bytes: Buffer } | undefined;
  const compressed = () => {
    const { mtimeMs } = statSync(DATABASE);
    if (made?.mtimeMs !== mtimeMs) made = { mtimeMs, bytes: gzipSync(readFileSync(DATABASE), { level: 9 }) };
    return made.bytes;
  };
  return {
    name: 'marvessa-compressed-database',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: COMPRESSED_DATABASE, source: compressed() });
    },
    configureServer(server) {
      server.middlewares.use('/' + COMPRESSED_DATABASE, (_request, response) => {
        const bytes = compressed();
        response.setHeader('Content-Type', 'application/gzip');
        response.setHeader('Content-Length', String(bytes.length));
        response.end(bytes);
      });
    },
  };
}

function installableApp(chunks: ReturnType<typeof browserChunks>) {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'Marvessa',
      short_name: 'Marvessa',
      description: 'Daily Mass readings in Konkani',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: primary,
      background_color: '#FFFFFF',
      icons: [
        { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    },
    // The icons are precached with the other images below.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,json}'],
      globIgnores: ['assets/db/**'],
      // Only the build's own files carry a content hash in their names; the files copied from public/
      // (fonts, images, licences) are checked by their revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      // The main bundle is close to 1 MB; the default limit (2 MiB) leaves little room.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Every route of the app is drawn by the one page.
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The precached copy of the configuration sits under its own address, so that the app's reads
      // of app.config.json reach the route below (network first) instead of the precache.
      // A browser never loads the Android adapters' chunks: they are not kept either.
      manifestTransforms: [
        (entries) => ({
          manifest: entries
            .filter((entry) => !chunks.isAndroidOnly(entry.url))
            .map((entry) => (entry.url === 'app.config.json' ? { ...entry, url: PRECACHED_CONFIG } : entry)),
        }),
      ],
      runtimeCaching: [
        {
          // A configuration changed on the server is picked up at the next start online; offline,
          // the last one read, or else the one installed with this version.
          urlPattern: /\/app\.config\.json$/,
          handler: 'NetworkFirst',
          options: {
            cacheName: 'marvessa-config',
            networkTimeoutSeconds: 4,
            precacheFallback: { fallbackURL: PRECACHED_CONFIG },
          },
        },
      ],
    },
  });
}

const port = Number(process.env.PORT ?? 5173);

/** The readings database's size, for a download whose host compresses it on the way (no length then). */
function databaseSize(): number {
  try {
    return statSync(DATABASE).size;
  } catch {
    return 0;
  }
}

const chunks = browserChunks();

export default defineConfig({
  define: { 'import.meta.env.VITE_READINGS_DB_SIZE': JSON.stringify(String(databaseSize())) },
  // Absolute: a reload of a deep route ("/SettingsPage/3") must still find the scripts and assets.
  base: '/',
  plugins: [
    react(),
    pureIonicWrappers(),
    appConfigFile(),
    contentSecurityPolicyPlugin(),
    chunks,
    installableApp(chunks),
    preloadStartFiles(),
    compressedDatabase(),
  ],
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: {
    target: 'es2022',
    // One stylesheet, loaded with the app: a screen whose code is loaded again after a failure (offline)
    // finds its styles already there, instead of a stylesheet the loader has given up on.
    cssCodeSplit: false,
    rolldownOptions: {
      // Ionic's component modules are free of side effects; without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
});
