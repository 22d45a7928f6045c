import { listenKey } from '../../wire/realtime_protocol';
import type { RealtimeQuery, WriteOp } from '../../wire/realtime_tree';
import { Feed } from './feed';

/** One subscriber of a watch, and the version of the watch's value it was last sent. */
export interface Subscription<S> {
  readonly subscriber: S;
  readonly watch: Watch<S>;
  sent: number;
  /** Its place in the watch's list. */
  index: number;
}

/** One live read, shared by every connection that listens to the same path and query. */
export class Watch<S> {
  /** In no order; delivery walks it from `cursor`, and a removal keeps the walked part whole. */
  readonly subscriptions: Subscription<S>[] = [];
  readonly feed = new Feed();
  /** Where delivery's pass over the subscriptions stands. */
  cursor = 0;
  /** The value's version when the current pass began. */
  passVersion = 0;
  /** The hash the current value's frame carries (large values only), which a listen can name to skip the value. */
  hash: string | undefined;
  /** The frame that tells a listener its copy is current; made on first use. */
  unchangedFrame: Buffer | undefined;

  constructor(
    readonly key: string,
    readonly path: readonly string[],
    readonly query: RealtimeQuery | undefined,
    readonly node: TrieNode<S>,
  ) {}

  subscribe(subscriber: S): Subscription<S> {
    const subscription = { subscriber, watch: this, sent: 0, index: this.subscriptions.length };
    this.subscriptions.push(subscription);
    return subscription;
  }

  unsubscribe(subscription: Subscription<S>): void {
    const list = this.subscriptions;
    let hole = subscription.index;
    if (list[hole] !== subscription) return;
    if (hole < this.cursor) {
      // The last one already visited fills the hole, so that the pass still visits every other one once.
      this.cursor--;
      this.place(list[this.cursor]!, hole);
      hole = this.cursor;
    }
    const last = list.length - 1;
    if (hole !== last) this.place(list[last]!, hole);
    list.pop();
  }

  private place(subscription: Subscription<S>, index: number): void {
    this.subscriptions[index] = subscription;
    subscription.index = index;
  }
}

interface TrieNode<S> {
  readonly parent: TrieNode<S> | undefined;
  readonly segment: string;
  readonly children: Map<string, TrieNode<S>>;
  readonly watches: Map<string, Watch<S>>;
}

function newNode<S>(parent: TrieNode<S> | undefined, segment: string): TrieNode<S> {
  return { parent, segment, children: new Map(), watches: new Map() };
}

/** The live reads by path, so that a change finds the reads at, above and below it without visiting the others. */
export class WatchIndex<S> {
  private readonly root: TrieNode<S> = newNode(undefined, '');
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** The watch of this path and query, made when there is none. */
  obtain(path: readonly string[], query: RealtimeQuery | undefined): Watch<S> {
    let node = this.root;
    for (const segment of path) {
      let child = node.children.get(segment);
      if (child === undefined) {
        child = newNode(node, segment);
        node.children.set(segment, child);
      }
      node = child;
    }
    const key = listenKey(path.join('/'), query);
    let watch = node.watches.get(key);
    if (watch === undefined) {
      watch = new Watch(key, path, query, node);
      node.watches.set(key, watch);
      this.count++;
    }
    return watch;
  }

  /** Drops a watch that has no subscribers left. */
  release(watch: Watch<S>): void {
    if (watch.subscriptions.length > 0) return;
    let node = watch.node;
    if (node.watches.get(watch.key) !== watch) return;
    node.watches.delete(watch.key);
    this.count--;
    while (node.parent !== undefined && node.watches.size === 0 && node.children.size === 0) {
      node.parent.children.delete(node.segment);
      node = node.parent;
    }
  }

  /** Every watch whose value a write can change: at a written path, above it or below it. */
  affectedBy(ops: readonly WriteOp[]): Set<Watch<S>> {
    const found = new Set<Watch<S>>();
    for (const op of ops) {
      let node: TrieNode<S> | undefined = this.root;
      for (const watch of node.watches.values()) found.add(watch);
      for (const segment of op.path) {
        node = node.children.get(segment);
        if (node === undefined) break;
        for (const watch of node.watches.values()) found.add(watch);
      }
      if (node !== undefined) collectBelow(node, found);
    }
    return found;
  }
}

function collectBelow<S>(node: TrieNode<S>, found: Set<Watch<S>>): void {
  const stack = [...node.children.values()];
  while (stack.length > 0) {
    const next = stack.pop()!;
    for (const watch of next.watches.values()) found.add(watch);
    for (const child of next.children.values()) stack.push(child);
  }
}
