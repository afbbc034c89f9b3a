import { existsSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The app reads its configuration from `app.config.json` beside its page. It is assembled from the
 * committed example (local services), replaced by a local `app.config.json` when one exists, and
 * deep-merged with `app.config.local.json` (the git-ignored overlay the local services write).
 */
export function assembleConfig(): unknown {
  const base = existsSync('app.config.json') ? 'app.config.json' : 'app.config.example.json';
  let config = JSON.parse(readFileSync(base, 'utf8')) as Record<string, unknown>;
  if (existsSync('app.config.local.json')) {
    config = deepMerge(config, JSON.parse(readFileSync('app.config.local.json', 'utf8')));
  }
  return config;
}

function deepMerge(base: Record<string, unknown>, overlay: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    const prior = out[key];
    out[key] =
      value && typeof value === 'object' && !Array.isArray(value) && prior && typeof prior === 'object'
        ? deepMerge(prior as Record<string, unknown>, value as Record<string, unknown>)
        : value;
  }
  return out;
}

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
      this.emitFile({ type: 'asset', fileName: 'app.config.json', source: JSON.stringify(assembleConfig(), null, 2) });
    },
  };
}

const port = Number(process.env.PORT ?? 5173);

export default defineConfig({
  base: './',
  plugins: [react(), appConfigFile()],
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules are free of side effects; without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
});
