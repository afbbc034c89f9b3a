import type { Json, RtdbChange } from '../../src/data/wire';
import {
  checkKey,
  childOf,
  emptyNode,
  isObject,
  isPrefix,
  normalize,
  pathText,
  pushKey,
  refuseOverlaps,
  RtdbRequestError,
  type JsonObject,
  type Path,
} from './keys';
import { readTreeFile, TreeFileWriter } from './treeFile';

export type ChangeListener = (event: 'put' | 'patch', change: RtdbChange) => void;

interface Listener {
  path: Path;
  send: ChangeListener;
}

/**
 * The JSON tree with its listeners and its file. Changes are applied one at a time, in the order they
 * are called, and told to every listener before the call returns; the file follows in the background
 * (see `flush`).
 */
export class RealtimeDatabase {
  private root: Json;
  private readonly listeners = new Set<Listener>();
  private readonly writer: TreeFileWriter;

  private constructor(file: string, root: Json) {
    this.root = root;
    this.writer = new TreeFileWriter(file, () => JSON.stringify(this.root));
  }

  /** Opens the tree kept in `file`; see `readTreeFile` for a missing or damaged file. */
  static open(file: string): RealtimeDatabase {
    return new RealtimeDatabase(file, readTreeFile(file));
  }

  get(path: Path): Json {
    let node: Json = this.root;
    for (const key of path) node = childOf(node, key);
    return node;
  }

  /** Replaces the value at `path` (null deletes it). */
  set(path: Path, value: unknown): void {
    for (const key of path) checkKey(key);
    // The depth limit counts the path too: a deep node the file could not take back is never written.
    const data = normalize(value, path.length);
    const deeper = this.deeperListeners([path]);
    this.write(path, data);
    this.writer.changed();
    for (const listener of this.listeners) {
      if (isPrefix(listener.path, path)) {
        listener.send('put', { path: pathText(path.slice(listener.path.length)), data });
      }
    }
    this.tellDeeper(deeper);
  }

  /** Replaces the named children of `path`; a key may name a deeper child with "/". */
  update(path: Path, children: unknown): void {
    if (typeof children !== 'object' || children === null || Array.isArray(children)) {
      throw new RtdbRequestError(
        400,
        "Invalid data; couldn't parse JSON object. Are you sending a JSON object with valid key names?",
      );
    }
    for (const key of path) checkKey(key);
    const entries: [string[], Json][] = [];
    const data = emptyNode();
    for (const [key, value] of Object.entries(children)) {
      const rest = key.split('/').filter((part) => part !== '');
      if (rest.length === 0) throw new RtdbRequestError(400, 'Invalid key: empty');
      rest.forEach(checkKey);
      const child = normalize(value, path.length + rest.length);
      entries.push([[...path, ...rest], child]);
      data[rest.join('/')] = child;
    }
    refuseOverlaps(entries.map(([target]) => target.slice(path.length)));
    if (entries.length === 0) return;
    const deeper = this.deeperListeners(entries.map(([target]) => target));
    for (const [target, child] of entries) this.write(target, child);
    this.writer.changed();
    for (const listener of this.listeners) {
      if (isPrefix(listener.path, path)) {
        listener.send('patch', { path: pathText(path.slice(listener.path.length)), data });
        continue;
      }
      for (const [target, child] of entries) {
        if (isPrefix(listener.path, target)) {
          listener.send('put', { path: pathText(target.slice(listener.path.length)), data: child });
        }
      }
    }
    this.tellDeeper(deeper);
  }

  /** Adds a child under a new time-ordered key and returns the key. */
  push(path: Path, value: unknown): string {
    const key = pushKey();
    this.set([...path, key], value);
    return key;
  }

  remove(path: Path): void {
    this.set(path, null);
  }

  /**
   * Tells `send` every change under `path` from now on, after a first `put` at "/" with the whole node.
   * Returns the way to stop.
   */
  listen(path: Path, send: ChangeListener): () => void {
    const listener: Listener = { path: [...path], send };
    send('put', { path: '/', data: this.get(path) });
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Number of open listeners (streams). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Completes when every change made so far is in the file. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** Listeners below one of the written paths, with their node as it was before the write. */
  private deeperListeners(targets: Path[]): { listener: Listener; before: string }[] {
    const found: { listener: Listener; before: string }[] = [];
    for (const listener of this.listeners) {
      if (targets.some((target) => target.length < listener.path.length && isPrefix(target, listener.path))) {
        found.push({ listener, before: JSON.stringify(this.get(listener.path)) });
      }
    }
    return found;
  }

  private tellDeeper(deeper: { listener: Listener; before: string }[]): void {
    for (const { listener, before } of deeper) {
      const data = this.get(listener.path);
      if (JSON.stringify(data) !== before) listener.send('put', { path: '/', data });
    }
  }

  private write(path: Path, data: Json): void {
    if (path.length === 0) {
      this.root = data;
      return;
    }
    if (data === null) {
      this.deleteAt(path);
      return;
    }
    if (!isObject(this.root)) this.root = emptyNode();
    let node: JsonObject = this.root;
    for (const key of path.slice(0, -1)) {
      const child = childOf(node, key);
      if (isObject(child)) {
        node = child;
      } else {
        const made = emptyNode();
        node[key] = made;
        node = made;
      }
    }
    node[path[path.length - 1]] = data;
  }

  /** Deletes a node and then every parent left empty. */
  private deleteAt(path: Path): void {
    const chain: JsonObject[] = [];
    let node: Json = this.root;
    for (const key of path.slice(0, -1)) {
      if (!isObject(node)) return;
      chain.push(node);
      node = childOf(node, key);
    }
    if (!isObject(node)) return;
    chain.push(node);
    delete node[path[path.length - 1]];
    for (let i = chain.length - 1; i >= 0; i--) {
      if (Object.keys(chain[i]).length > 0) return;
      if (i === 0) this.root = null;
      else delete chain[i - 1][path[i - 1]];
    }
  }
}
