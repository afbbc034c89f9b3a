import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tools/chromium';

/** The production build on Vite's static preview server: every journey runs here. */
const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;
/** `npm start` (the development server with the local services): the journeys marked for it. */
const devPort = Number(process.env.E2E_DEV_PORT ?? 4174);
const devURL = `http://127.0.0.1:${devPort}`;

const phone = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  },
};

// Services on free ports with their own data folder, so a developer's own `npm start` keeps its ports.
const servicesOnFreePorts = Object.fromEntries(
  ['RTDB', 'PODCAST', 'REFLECTIONS', 'QUIZ', 'CALENDAR', 'BROADCAST'].map((name) => [
    `MARVESSA_${name}_PORT`,
    '0',
  ]),
);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  // CI collects the counts of every runner from REPORT_DIR (see .ci/run).
  reporter: process.env.REPORT_DIR
    ? [['list'], ['json', { outputFile: join(process.env.REPORT_DIR, 'playwright.json') }]]
    : [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    trace: 'retain-on-failure',
    // The production build installs a service worker that answers from its own copy, past page.route:
    // journeys that make a request fail would not see it fail. Only tests/e2e/pwa.test.ts allows it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', use: phone },
    { name: 'phone-dev', use: { ...phone, baseURL: devURL }, grep: /@dev/ },
  ],
  webServer: [
    {
      command: `npx vite build && npx vite preview --port ${port} --strictPort`,
      url: baseURL,
      env: { PORT: String(port) },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: 'npm start',
      url: devURL,
      env: {
        ...servicesOnFreePorts,
        PORT: String(devPort),
        // One data folder per port, so that two checkouts' journeys can run side by side.
        MARVESSA_DATA_DIR: join(tmpdir(), `marvessa-e2e-services-${devPort}`),
      },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
