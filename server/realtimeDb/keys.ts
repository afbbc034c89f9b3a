import { randomInt } from 'node:crypto';
import type { Json } from '../../src/data/wire';

/** A node's place in the tree: its keys from the root. */
export type Path = readonly string[];

/** An object node of the tree. Made without a prototype, so that every key the service allows is data. */
export type JsonObject = { [key: string]: Json };

/** A request the database refuses without changing anything; `status` is the HTTP status of the answer. */
export class RtdbRequestError extends Error {
  constructor(
    readonly status: 400 | 401 | 404 | 429,
    message: string,
  ) {
    super(message);
    this.name = 'RtdbRequestError';
  }
}

const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
const FORBIDDEN_KEY = /[.#$[\]/]/;

/**
 * An empty object node with no prototype: "__proto__", "constructor" and the like are then plain keys,
 * absent until written, instead of reaching `Object.prototype`.
 */
export function emptyNode(): JsonObject {
  return Object.create(null) as JsonObject;
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The child `key` of `node`, or null; only the node's own keys count. */
export function childOf(node: Json, key: string): Json {
  return isObject(node) && Object.hasOwn(node, key) ? node[key] : null;
}

/** Keys the service allows: non-empty, at most 768 bytes, no . # $ / [ ] and no control character. */
export function checkKey(key: string): void {
  const control = [...key].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
  if (key === '' || control || FORBIDDEN_KEY.test(key) || Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw new RtdbRequestError(
      400,
      `Invalid key "${key}": keys must be non-empty and contain no . # $ / [ ]`,
    );
  }
}

/** Path of a request ("/quiz/2024.json" without ".json"), each key percent-decoded and checked. */
export function parsePath(text: string): string[] {
  const keys: string[] = [];
  for (const raw of text.split('/')) {
    if (raw === '') continue;
    let key: string;
    try {
      key = decodeURIComponent(raw);
    } catch {
      throw new RtdbRequestError(400, 'Invalid path: bad percent-encoding');
    }
    checkKey(key);
    keys.push(key);
  }
  return keys;
}

/**
 * A value as the tree keeps it: arrays become objects keyed by index, nulls and empty objects vanish
 * (an empty node does not exist). Throws for keys the database does not allow, and for a value that
 * would reach deeper than `maxDepth` levels below the root, `depth` being the level of `value` itself
 * (the length of the path it is written at).
 */
export function normalize(value: unknown, depth = 0, maxDepth = MAX_DEPTH): Json {
  if (depth > maxDepth) throw new RtdbRequestError(400, 'Invalid data: nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RtdbRequestError(400, 'Invalid data: number out of range');
    return value;
  }
  if (typeof value !== 'object') throw new RtdbRequestError(400, 'Invalid data');
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  const result = emptyNode();
  let empty = true;
  for (const [key, item] of entries) {
    checkKey(key);
    const child = normalize(item, depth + 1, maxDepth);
    if (child === null) continue;
    result[key] = child;
    empty = false;
  }
  return empty ? null : result;
}

export function isPrefix(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** One update may not write a node and also something inside it: which would win is not defined. */
export function refuseOverlaps(paths: Path[]): void {
  const sorted = [...paths].sort((a, b) => {
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
    return a.length - b.length;
  });
  // Sorted, a path's descendants directly follow it.
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1], sorted[i])) {
      throw new RtdbRequestError(
        400,
        `Invalid data; the path ${pathText(sorted[i - 1])} overlaps the path ${pathText(sorted[i])}.`,
      );
    }
  }
}

/** Keys of a push: time-ordered so that pushed children sort by arrival, random after the time. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];
export function pushKey(): string {
  let now = Date.now();
  const sameTime = now === lastPushTime;
  lastPushTime = now;
  let time = '';
  for (let i = 0; i < 8; i++) {
    time = PUSH_CHARS.charAt(now % 64) + time;
    now = Math.floor(now / 64);
  }
  if (!sameTime) {
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  } else {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i]++;
  }
  return time + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}
