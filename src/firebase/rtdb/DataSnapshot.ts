import { compareKeys, parsePath } from './path';
import { childrenOf, getAt, type Tree } from './tree';

/** An immutable copy of the data at one location, as the readers receive it. */
export class DataSnapshot {
  constructor(
    /** The last segment of the location; null for the root. */
    readonly key: string | null,
    private readonly tree: Tree,
  ) {}

  /** The value as plain JSON (objects, text, numbers, booleans), or null when nothing is stored here. */
  val(): unknown {
    return this.tree === null ? null : structuredClone(this.tree);
  }

  exists(): boolean {
    return this.tree !== null;
  }

  /** The snapshot of a child location; `path` may hold several segments ("a/b"). */
  child(path: string): DataSnapshot {
    const segments = parsePath(path);
    return new DataSnapshot(segments.at(-1) ?? this.key, getAt(this.tree, segments));
  }

  hasChild(path: string): boolean {
    return this.child(path).exists();
  }

  get size(): number {
    return Object.keys(childrenOf(this.tree)).length;
  }

  /** Visits the children in the service's default order; returning true from `action` stops the walk. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    const children = childrenOf(this.tree);
    for (const key of Object.keys(children).sort(compareKeys)) {
      if (action(new DataSnapshot(key, children[key])) === true) return true;
    }
    return false;
  }

  toJSON(): unknown {
    return this.val();
  }
}
