import { isWithin, parsePath, type Segments } from './path';
import { getAt, normalise, setAt, type Tree } from './tree';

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
