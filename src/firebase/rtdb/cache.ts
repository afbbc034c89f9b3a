import { isWithin, joinPath, parsePath, type Segments } from './path';
import { getAt, normalise, setAt, type Tree } from './tree';

/**
 * Where the offline copy of the database lives on the device. Entries are whole values at paths
 * ("pod", "quiz/2024/5-3-2024", "" for the root); null records a location known to be empty.
 */
export interface OfflineCache {
  /** Every stored entry, path to value. */
  load(): Promise<Record<string, unknown>>;
  /**
   * Stores the value of `path` and forgets the entries beneath it, which the value replaces. May
   * return before the bytes reach the device; saves of one cache land in call order.
   */
  save(path: string, value: unknown): Promise<void>;
}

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
  const segments = parsePath(path);
  for (const key of [...entries.keys()]) {
    if (isWithin(parsePath(key), segments)) entries.delete(key);
  }
  entries.set(joinPath(segments), value);
}

/**
 * The in-memory side of the offline cache: one merged tree plus the locations whose whole value is
 * known. A location is answered when it or one of its ancestors is known.
 */
export class CacheTree {
  private tree: Tree = null;
  private readonly known: string[][] = [];

  /** Loads stored entries; shallower entries first so that newer, deeper ones win. */
  static fromEntries(entries: Record<string, unknown>): CacheTree {
    const cache = new CacheTree();
    const sorted = Object.entries(entries)
      .map(([path, value]) => [parsePath(path), value] as const)
      .sort((a, b) => a[0].length - b[0].length);
    for (const [segments, value] of sorted) cache.put(segments, value);
    return cache;
  }

  put(segments: Segments, value: unknown): void {
    this.tree = setAt(this.tree, segments, normalise(value));
    for (let index = this.known.length - 1; index >= 0; index--) {
      if (isWithin(this.known[index], segments)) this.known.splice(index, 1);
    }
    if (!this.known.some((outer) => isWithin(segments, outer))) this.known.push([...segments]);
  }

  /** The value at `segments` when it is known, else undefined. */
  get(segments: Segments): Tree | undefined {
    return this.known.some((outer) => isWithin(segments, outer)) ? getAt(this.tree, segments) : undefined;
  }
}
