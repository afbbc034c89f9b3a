import { type Segments } from './path';

/**
 * Values are JSON trees as the service sends them, normalised so that an object never holds null and
 * never is empty (the service has no empty nodes) and arrays are objects keyed by index.
 */
export type Tree = unknown;

export type TreeObject = Record<string, unknown>;

export function isObject(value: unknown): value is TreeObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty object node without a prototype: "__proto__", "constructor" and the like are keys the service
 * allows, so here they are plain data, absent until received.
 */
function emptyNode(): TreeObject {
  return Object.create(null) as TreeObject;
}

/** Brings a received value to the tree form: arrays become index-keyed objects, null members go. */
export function normalise(value: unknown): Tree {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value;
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : Object.entries(value);
  const result = emptyNode();
  for (const [key, item] of entries) {
    const child = normalise(item);
    if (child !== null) result[key] = child;
  }
  return Object.keys(result).length === 0 ? null : result;
}

export function getAt(tree: Tree, segments: Segments): Tree {
  let node = tree;
  for (const segment of segments) {
    if (!isObject(node) || !Object.hasOwn(node, segment)) return null;
    node = node[segment];
  }
  return node;
}

/** A new tree with `value` at `segments`; untouched branches are shared, emptied parents are pruned. */
export function setAt(tree: Tree, segments: Segments, value: Tree): Tree {
  if (segments.length === 0) return normalise(value);
  const [head, ...rest] = segments;
  const node = emptyNode();
  if (isObject(tree)) for (const key of Object.keys(tree)) node[key] = tree[key];
  const child = setAt(Object.hasOwn(node, head) ? node[head] : null, rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length === 0 ? null : node;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/** The children of a node as a map; a leaf or an absent node has none. */
export function childrenOf(tree: Tree): TreeObject {
  return isObject(tree) ? tree : emptyNode();
}
