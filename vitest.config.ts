import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// CI collects the counts of every runner from REPORT_DIR (see .ci/run).
const reportDir = process.env.REPORT_DIR;

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tools/unitSetup.ts'],
    // The app logs as it runs: shown for a failing test, where it helps, and dropped for passing ones.
    silent: 'passed-only',
    testTimeout: 20000,
    hookTimeout: 60000,
    reporters: reportDir
      ? ['default', ['json', { outputFile: join(reportDir, 'vitest.json') }]]
      : ['default'],
  },
});
