// Compiles the deployed services to plain JavaScript in dist-server/: one file per service and the code
// they share. Packages stay imports, so the folder runs over `npm ci --omit=dev`.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const entry = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: true,
    target: 'node20',
    outDir: 'dist-server',
    emptyOutDir: true,
    minify: false,
    sourcemap: true,
    rolldownOptions: {
      input: {
        reflectionServer: entry('./reflectionServerMain.ts'),
        quizServer: entry('./quizServerMain.ts'),
      },
      output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: 'shared/[name]-[hash].js' },
    },
  },
  ssr: { target: 'node' },
});
