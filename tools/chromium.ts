import { execFileSync } from 'node:child_process';

/** The system Chromium: `CHROME_PATH`, else `chromium` on the PATH (Debian: `apt-get install -y chromium`). */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: set CHROME_PATH or install chromium (apt-get install -y chromium)');
  }
}

/** Start-up flags for a closed network: no background connections, updates or sync. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
