import { getAt, type JsonValue, setAt, type WriteOp } from '../../wire/realtime_tree';

interface CacheNode {
  readonly parent: CacheNode | undefined;
  readonly segment: string;
  readonly children: Map<string, CacheNode>;
  /** Holds taken at exactly this path. */
  holds: number;
  /** Holds taken at this path or below it. */
  holdsBelow: number;
  /** Set when the subtree from here down is loaded; no loaded subtree lies inside another. */
  loaded: { value: JsonValue } | undefined;
}

function newNode(parent: CacheNode | undefined, segment: string): CacheNode {
  return { parent, segment, children: new Map(), holds: 0, holdsBelow: 0, loaded: undefined };
}

/**
 * The parts of the tree that a process keeps in memory: subtrees loaded from the database, each kept while a
 * hold lies at or below it, and kept current by applying every committed change that reaches into them.
 */
export class SubtreeCache {
  private readonly root = newNode(undefined, '');

  private find(path: readonly string[]): CacheNode | undefined {
    let node: CacheNode | undefined = this.root;
    for (const segment of path) {
      node = node.children.get(segment);
      if (node === undefined) return undefined;
    }
    return node;
  }

  /** The loaded subtree that holds `path`, and its depth; undefined when `path` is not loaded. */
  private covering(path: readonly string[]): { node: CacheNode; depth: number } | undefined {
    let node: CacheNode | undefined = this.root;
    for (let depth = 0; ; depth++) {
      if (node.loaded !== undefined) return { node, depth };
      if (depth === path.length) return undefined;
      node = node.children.get(path[depth]!);
      if (node === undefined) return undefined;
    }
  }

  has(path: readonly string[]): boolean {
    return this.covering(path) !== undefined;
  }

  /** Whether a replacement at `path` could reach anything kept or about to be: a hold at, above or below it. */
  reaches(path: readonly string[]): boolean {
    let node: CacheNode | undefined = this.root;
    for (const segment of path) {
      if (node.loaded !== undefined || node.holds > 0) return true;
      node = node.children.get(segment);
      if (node === undefined) return false;
    }
    return node.loaded !== undefined || node.holdsBelow > 0;
  }

  /** The value at a loaded path; null when it is not loaded. */
  get(path: readonly string[]): JsonValue {
    const found = this.covering(path);
    return found === undefined ? null : getAt(found.node.loaded!.value, path, found.depth);
  }

  hold(path: readonly string[]): void {
    let node = this.root;
    node.holdsBelow++;
    for (const segment of path) {
      let child = node.children.get(segment);
      if (child === undefined) {
        child = newNode(node, segment);
        node.children.set(segment, child);
      }
      node = child;
      node.holdsBelow++;
    }
    node.holds++;
  }

  /** Gives up one hold; a loaded subtree that nothing holds any more is forgotten. */
  unhold(path: readonly string[]): void {
    const node = this.find(path);
    if (node === undefined || node.holds === 0) return;
    node.holds--;
    for (let at: CacheNode | undefined = node; at !== undefined; at = at.parent) at.holdsBelow--;
    for (let at: CacheNode | undefined = node; at !== undefined; at = at.parent) {
      if (at.loaded !== undefined && at.holdsBelow === 0) at.loaded = undefined;
    }
    this.prune(node);
  }

  private prune(from: CacheNode): void {
    let node = from;
    while (
      node.parent !== undefined &&
      node.holdsBelow === 0 &&
      node.loaded === undefined &&
      node.children.size === 0
    ) {
      node.parent.children.delete(node.segment);
      node = node.parent;
    }
  }

  /**
   * Keeps `value` as the subtree at `path`, in place of any loaded below it; nothing changes when a subtree
   * above it is loaded already, or nothing holds it.
   */
  insert(path: readonly string[], value: JsonValue): boolean {
    const above = this.covering(path);
    if (above !== undefined && above.depth < path.length) return false;
    const node = this.find(path);
    if (node === undefined || node.holdsBelow === 0) return false;
    const stack = [...node.children.values()];
    while (stack.length > 0) {
      const next = stack.pop()!;
      next.loaded = undefined;
      stack.push(...next.children.values());
    }
    node.loaded = { value };
    return true;
  }

  /** The paths of the loaded subtrees. */
  loadedPaths(): string[][] {
    const paths: string[][] = [];
    const walk = (node: CacheNode, path: string[]) => {
      if (node.loaded !== undefined) {
        paths.push(path);
        return;
      }
      for (const [segment, child] of node.children) walk(child, [...path, segment]);
    };
    walk(this.root, []);
    return paths;
  }

  /** Applies a committed replacement to the loaded subtrees it reaches. Its value becomes part of them. */
  apply(op: WriteOp): void {
    let node: CacheNode | undefined = this.root;
    for (let depth = 0; ; depth++) {
      if (node.loaded !== undefined) {
        node.loaded.value = setAt(node.loaded.value, op.path.slice(depth), op.value);
        return;
      }
      if (depth === op.path.length) break;
      node = node.children.get(op.path[depth]!);
      if (node === undefined) return;
    }
    // The replacement is above every loaded subtree it reaches: each takes its part of the new value.
    const stack: { node: CacheNode; value: JsonValue }[] = [];
    for (const child of node.children.values()) stack.push({ node: child, value: op.value });
    while (stack.length > 0) {
      const next = stack.pop()!;
      const value = getAt(next.value, [next.node.segment]);
      if (next.node.loaded !== undefined) {
        next.node.loaded.value = value;
        continue;
      }
      for (const child of next.node.children.values()) stack.push({ node: child, value });
    }
  }
}
