import { memoryCache, type OfflineCache } from './rtdb/cache';
import { fileCache } from './rtdb/cacheFile';
import { indexedDbCache } from './rtdb/cacheIndexedDb';

/**
 * The offline cache of this device, chosen on first use: a JSON file in the app's data directory on
 * Android, IndexedDB in a browser, memory where neither exists. `name` keeps projects apart.
 */
export function platformCache(name: string): OfflineCache {
  const safeName = name.replace(/[^A-Za-z0-9_-]/g, '_');
  let chosen: Promise<OfflineCache> | undefined;
  const pick = (): Promise<OfflineCache> =>
    (chosen ??= (async () => {
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.isNativePlatform()) {
        const { capacitorTextFile } = await import('./rtdb/cacheCapacitor');
        return fileCache(capacitorTextFile(`rtdb-cache/${safeName}.json`));
      }
      if (typeof indexedDB !== 'undefined') return indexedDbCache(`marvessa-rtdb-${safeName}`);
      return memoryCache();
    })());
  return {
    load: async () => (await pick()).load(),
    save: async (path, value) => (await pick()).save(path, value),
  };
}
