import { type ComponentType, Suspense, use, useLayoutEffect, useState } from 'react';
import { foregroundWork } from '../../core/foreground_work';
import { loadLaterIconDrawings } from '../../tamsel_icons/tamsel_icons';
import type { AppRouteKind } from './app_route_data';
import type { RouteViewProps } from './app_routes';

/** What shows in place of a view whose chunk could not be fetched; `retry` fetches it again. */
export type ChunkFailureView = ComponentType<{ readonly error: unknown; readonly retry: () => void }>;

export interface LazyRouteViewOptions {
  readonly failure: ChunkFailureView;
  /** Shown while the chunk is on its way; nothing when absent. */
  readonly loading?: ComponentType;
}

/** A route's view in a chunk of its own: fetched on first use, or earlier through `prefetch`. */
export type LazyRouteView<K extends AppRouteKind> = ComponentType<RouteViewProps<K>> & {
  /** Fetches the chunk now; settles when it has arrived or failed (never rejects). */
  prefetch(): Promise<void>;
};

type Loaded<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** One fetch of a chunk at a time; a failed one is kept until it is retried. */
class ChunkLoader<T> {
  private result: Loaded<T> | undefined;
  private pending: Promise<Loaded<T>> | undefined;

  constructor(private readonly fetchChunk: () => Promise<T>) {}

  get settled(): Loaded<T> | undefined {
    return this.result;
  }

  load(): Promise<Loaded<T>> {
    if (this.result !== undefined) return Promise.resolve(this.result);
    this.pending ??= this.fetchChunk().then(
      (value): Loaded<T> => (this.result = { ok: true, value }),
      (error: unknown): Loaded<T> => (this.result = { ok: false, error }),
    );
    return this.pending;
  }

  retry(): void {
    if (this.result?.ok !== false) return;
    this.result = undefined;
    this.pending = undefined;
  }
}

interface HostProps<K extends AppRouteKind> {
  readonly loader: ChunkLoader<ComponentType<RouteViewProps<K>>>;
  readonly options: LazyRouteViewOptions;
  readonly props: RouteViewProps<K>;
}

/** The hold of a chunk on its way, taken as the host is committed and ended once the view it brought is. */
interface ChunkHold {
  release?: () => void;
  arrived: boolean;
}

function FetchedRouteView<K extends AppRouteKind>({
  loader,
  options,
  props,
  retry,
  hold,
}: HostProps<K> & { readonly retry: () => void; readonly hold: ChunkHold }) {
  const loaded = loader.settled ?? use(loader.load());
  const Failure = options.failure;
  if (!loaded.ok) {
    return (
      <>
        <Failure error={loaded.error} retry={retry} />
        <Arrived hold={hold} />
      </>
    );
  }
  const View = loaded.value;
  return (
    <>
      <View {...props} />
      <Arrived hold={hold} />
    </>
  );
}

/** Ends the chunk's hold once the view it brought has been committed, and with it taken the view's own holds. */
function Arrived({ hold }: { readonly hold: ChunkHold }) {
  useLayoutEffect(() => {
    hold.arrived = true;
    hold.release?.();
  }, [hold]);
  return null;
}

function LazyRouteViewHost<K extends AppRouteKind>(host: HostProps<K>) {
  const [, setAttempts] = useState(0);
  // A chunk on its way is the screen's own request: the first screen is not complete without it. The hold is
  // taken on commit, not in a render that a transition may throw away; a view committed with the host (whose
  // effects run first) holds nothing.
  const [hold] = useState<ChunkHold>(() => ({ arrived: false }));
  useLayoutEffect(() => {
    if (!hold.arrived) hold.release = foregroundWork.hold();
    return () => hold.release?.();
  }, [hold]);
  const retry = () => {
    host.loader.retry();
    setAttempts((count) => count + 1);
  };
  const Loading = host.options.loading;
  return (
    <Suspense fallback={Loading ? <Loading /> : null}>
      <FetchedRouteView {...host} retry={retry} hold={hold} />
    </Suspense>
  );
}

/**
 * `fetchChunk` together with the icon drawings that the first screens do not need, so that a view fetched
 * later draws all its icons in its first frame.
 */
export function withLaterIconDrawings<T>(fetchChunk: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([fetchChunk(), loadLaterIconDrawings()]).then(([chunk]) => chunk);
}

/**
 * The view of a route, fetched as its own chunk (with the later icon drawings). A chunk that cannot be fetched
 * shows `failure` with a retry, never an empty page. Made once per route, where the route views are registered.
 */
export function lazyRouteView<K extends AppRouteKind>(
  fetchView: () => Promise<ComponentType<RouteViewProps<K>>>,
  options: LazyRouteViewOptions,
): LazyRouteView<K> {
  const loader = new ChunkLoader(withLaterIconDrawings(fetchView));
  const view = (props: RouteViewProps<K>) => <LazyRouteViewHost loader={loader} options={options} props={props} />;
  return Object.assign(view, { prefetch: () => loader.load().then(() => undefined) });
}

/** Runs tasks that no screen waits for: after the first screen, a few at a time, while the screen is quiet. */
export interface PrefetchQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * Fetches the lazy views through the background queue, each when the page is next idle and at low fetch
 * priority, so that a first navigation finds its chunk there without the prefetch taking the link from the
 * screen's own requests.
 */
export function prefetchInBackground(
  views: readonly { prefetch(): Promise<void> }[],
  queue: PrefetchQueue,
  whenIdle: (task: () => void) => unknown,
): void {
  for (const view of views) {
    void queue.run(
      () => new Promise<void>((resolve) => whenIdle(() => resolve(withLowPriorityLinks(() => view.prefetch())))),
    );
  }
}

/**
 * Runs `start` with every link it adds to the page asking for a low fetch priority. The bundler's preload helper
 * adds a chunk's code and styles as links while the import is asked for, before it gives way; a dynamic import
 * has no priority of its own to set.
 */
export function withLowPriorityLinks<T>(start: () => T): T {
  const head = typeof document === 'undefined' ? undefined : document.head;
  if (head === undefined || head === null) return start();
  const own = Object.getOwnPropertyDescriptor(head, 'appendChild');
  const append = head.appendChild;
  head.appendChild = function appendWithLowPriority<N extends Node>(this: HTMLHeadElement, node: N): N {
    if (node instanceof HTMLLinkElement) node.fetchPriority = 'low';
    return append.call(this, node) as N;
  };
  try {
    return start();
  } finally {
    if (own === undefined) delete (head as { appendChild?: unknown }).appendChild;
    else Object.defineProperty(head, 'appendChild', own);
  }
}
