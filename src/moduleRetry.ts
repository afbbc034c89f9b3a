import { describeError } from './utils/describeError';

/** The address in a browser's "Failed to fetch dynamically imported module: <address>" error. */
export function failedModuleAddress(error: unknown): string | null {
  const message = describeError(error);
  const match = /dynamically imported module:?\s*(https?:\/\/\S+)/i.exec(message);
  return match ? match[1] : null;
}

let retries = 0;

/**
 * Runs a lazy `import()` of a screen once more after it failed. Some browsers keep a failed module in
 * their module map and answer the same address with the same error, without asking the network again;
 * when `load` fails that way, the module is asked for under an address of its own. Only a module that
 * no other module imports can be loaded so: its imports keep their addresses and are the modules
 * already loaded, while a second copy of a shared module would split the app's state in two.
 */
export function loadAgain<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    const address = failedModuleAddress(error);
    if (address === null) throw error;
    const fresh = new URL(address);
    fresh.searchParams.set('retry', String(++retries));
    return import(/* @vite-ignore */ fresh.href) as Promise<T>;
  });
}

/**
 * Retry after the start's own code (shared by every later module) could not be loaded: once the
 * module that failed answers again, the page is loaded anew, which gives the browser a module map
 * without the failure. Resolves (without reloading) while it still cannot be fetched.
 */
export async function reloadOnceReachable(address: string): Promise<void> {
  try {
    const answer = await fetch(address, { cache: 'no-store' });
    if (!answer.ok) return;
  } catch {
    return;
  }
  window.location.reload();
}
