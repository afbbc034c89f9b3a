import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { assembleConfig } from './tools/appConfig.ts';
import { contentSecurityPolicyPlugin } from './tools/csp.ts';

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

const port = Number(process.env.PORT ?? 5173);

export default defineConfig({
  // Absolute: a reload of a deep route ("/SettingsPage/3") must still find the scripts and assets.
  base: '/',
  plugins: [react(), appConfigFile(), contentSecurityPolicyPlugin()],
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
