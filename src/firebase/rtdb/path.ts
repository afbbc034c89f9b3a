/** A database path as its segments; the root is the empty list. */
export type Segments = readonly string[];

const forbidden = /[.#$[\]]/;

/** Splits "a/b/c" (leading, trailing and doubled slashes ignored) and rejects keys the service refuses. */
export function parsePath(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (forbidden.test(segment)) throw new Error(`Invalid database key "${segment}" in path "${path}"`);
  }
  return segments;
}

export function joinPath(segments: Segments): string {
  return segments.join('/');
}

/** True when `inner` is `outer` or lies beneath it. */
export function isWithin(inner: Segments, outer: Segments): boolean {
  return outer.length <= inner.length && outer.every((segment, index) => inner[index] === segment);
}

const int32Key = /^-?(0|[1-9]\d*)$/;

function asInt32(key: string): number | undefined {
  if (!int32Key.test(key)) return undefined;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : undefined;
}

/** The cloud SDK's default child order: 32-bit integer keys first, numerically, then the rest by code unit. */
export function compareKeys(a: string, b: string): number {
  const na = asInt32(a);
  const nb = asInt32(b);
  if (na !== undefined && nb !== undefined) return na - nb;
  if (na !== undefined) return -1;
  if (nb !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
