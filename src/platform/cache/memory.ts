import type { OfflineCache } from './types';

/** Keeps entries in memory only: for tests and for platforms without storage. */
export function memoryCache(
  initial: Record<string, unknown> = {},
): OfflineCache & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>(Object.entries(initial));
  return {
    entries,
    async load() {
      return Object.fromEntries(entries);
    },
    async save(path, value) {
      replaceEntry(entries, path, value);
    },
  };
}

/** Applies one save to a map of entries: the value replaces every entry at or beneath its path. */
export function replaceEntry(entries: Map<string, unknown>, path: string, value: unknown): void {
  const segments = segmentsOf(path);
  for (const key of [...entries.keys()]) {
    if (isWithin(segmentsOf(key), segments)) entries.delete(key);
  }
  entries.set(segments.join('/'), value);
}

/**
 * The segments of an entry's path, "a/b/c" (leading, trailing and doubled slashes ignored). The
 * database hands the cache paths it has already checked, so keys are not checked again here.
 */
function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** True when `inner` is `outer` or lies beneath it. */
function isWithin(inner: readonly string[], outer: readonly string[]): boolean {
  return outer.length <= inner.length && outer.every((segment, index) => inner[index] === segment);
}
