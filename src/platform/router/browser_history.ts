import { Location } from './location';
import type { NavigationKind, RootEntry, Router, RouterChange, RouterSnapshot } from './router';

/** Where a location sits in the address bar. */
export interface LocationCodec {
  /** The location text of an address of this document. */
  read(url: { readonly pathname: string; readonly search: string; readonly hash: string }): string;
  /** The address (path, query and fragment) for a location text. */
  write(location: string): string;
}

/** Locations as the address's path, under an optional base path (such as "/app"). */
export function pathCodec(basePath = ''): LocationCodec {
  const base = basePath.replace(/\/+$/, '');
  return {
    read: ({ pathname, search, hash }) => {
      const inside = base !== '' && pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
      return `${inside.startsWith('/') ? inside : `/${inside}`}${search}${hash}`;
    },
    write: (location) => `${base}${location}`,
  };
}

export interface HistoryBindingOptions {
  readonly window?: Window;
  readonly codec?: LocationCodec;
  /**
   * Asked first when the browser goes back (the player, say); answering true keeps the app where it was. Usually
   * `BackDispatcher.handleBeforeNavigation`.
   */
  readonly onBack?: () => boolean;
}

export interface HistoryBinding {
  /** Leaves the app: goes back in the browser's history past the app's first entry. */
  leave(): void;
  dispose(): void;
}

interface EntryState {
  readonly id: string;
  readonly index: number;
}

const stateKey = 'velmoraRouter';
const keptSnapshots = 200;

function readEntry(state: unknown): EntryState | undefined {
  const entry = (state as Record<string, unknown> | null)?.[stateKey] as Partial<EntryState> | undefined;
  return typeof entry?.id === 'string' && typeof entry.index === 'number' ? (entry as EntryState) : undefined;
}

/** Same pages in the same places, so going to one from the other changes nothing on the screen. */
function sameStacks<V>(a: readonly RootEntry<V>[], b: readonly RootEntry<V>[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => {
      const other = b[i]!;
      if (entry.key !== other.key || entry.kind !== other.kind) return false;
      if (entry.kind === 'page' || other.kind === 'page') return true;
      return (
        entry.index === other.index &&
        entry.branches.every((stack, j) => {
          const otherStack = other.branches[j]!;
          return stack.length === otherStack.length && stack.every((page, k) => page.key === otherStack[k]!.key);
        })
      );
    })
  );
}

/**
 * Binds the router to the browser's history: every navigation writes an entry (pushState, or replaceState where
 * the old entry should not stay) holding a snapshot id, so back and forward bring the stacks back as they were.
 * A pop inside the app goes back in the history when the entry before shows the same stacks. After a reload the
 * snapshots are gone and the stacks are rebuilt from the address.
 */
export function bindHistory<V>(router: Router<V>, options: HistoryBindingOptions = {}): HistoryBinding {
  const win = options.window ?? window;
  const codec = options.codec ?? pathCodec();
  const history = win.history;
  // Snapshot ids start afresh in every document, so a session token keeps them apart across reloads.
  const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const snapshots = new Map<string, RouterSnapshot<V>>();
  const ids: (string | undefined)[] = [];
  let index = readEntry(history.state)?.index ?? 0;
  let applyingPop = false;
  let pendingBack: { readonly index: number; kind?: NavigationKind } | undefined;

  const idOf = (snapshot: RouterSnapshot<V>) => `${session}:${snapshot.id}`;

  const write = (snapshot: RouterSnapshot<V>, mode: 'push' | 'replace') => {
    const id = idOf(snapshot);
    snapshots.set(id, snapshot);
    if (snapshots.size > keptSnapshots) snapshots.delete(snapshots.keys().next().value!);
    if (mode === 'push') {
      index += 1;
      ids.length = index;
    }
    ids[index] = id;
    const url = new URL(win.location.href);
    const address = new URL(codec.write(snapshot.location.toString()), url.origin);
    // Setting the parts keeps the address on this origin whatever the path holds ("//host", "/\host").
    url.pathname = address.pathname;
    url.search = address.search;
    url.hash = address.hash;
    const state = { ...(history.state ?? {}), [stateKey]: { id, index } satisfies EntryState };
    try {
      if (mode === 'push') history.pushState(state, '', url.href);
      else history.replaceState(state, '', url.href);
    } catch (error) {
      // The browser refuses too many history writes in a short time; the app goes on without that entry.
      console.warn(error);
    }
  };

  /** Brings the history in line with a change of the router. */
  const sync = (snapshot: RouterSnapshot<V>, kind: NavigationKind) => {
    if (kind === 'restore') return;
    const here = snapshots.get(ids[index] ?? '');
    if (
      kind === 'replace' ||
      kind === 'refresh' ||
      kind === 'initial' ||
      (here && sameStacks(here.root, snapshot.root))
    ) {
      write(snapshot, 'replace');
      return;
    }
    const before = snapshots.get(ids[index - 1] ?? '');
    if (kind === 'pop' && before && sameStacks(before.root, snapshot.root)) {
      pendingBack = { index: index - 1 };
      history.back();
      return;
    }
    write(snapshot, 'push');
  };

  const onChange = ({ snapshot, kind }: RouterChange<V>) => {
    if (applyingPop) write(snapshot, 'replace');
    // Until the browser has gone back, the history cannot be written; the change is applied when it has.
    else if (pendingBack) pendingBack.kind = kind;
    else sync(snapshot, kind);
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = readEntry(event.state);
    const from = index;
    index = entry?.index ?? 0;
    const pending = pendingBack;
    pendingBack = undefined;
    if (pending && pending.index === index) {
      // The back that followed a pop inside the app: the screen already shows this entry's stacks.
      sync(router.snapshot, pending.kind ?? 'replace');
      return;
    }
    if (index < from && options.onBack?.()) {
      write(router.snapshot, 'push');
      return;
    }
    const snapshot = entry ? snapshots.get(entry.id) : undefined;
    applyingPop = true;
    try {
      if (snapshot) router.restore(snapshot);
      else router.go(Location.tryParse(codec.read(win.location))?.toString() ?? '/');
    } finally {
      applyingPop = false;
    }
  };

  const fromAddress = Location.tryParse(codec.read(win.location))?.toString() ?? '/';
  if (router.location.toString() !== fromAddress) router.go(fromAddress);
  write(router.snapshot, 'replace');
  const unsubscribe = router.subscribe(onChange);
  win.addEventListener('popstate', onPopState);

  return {
    leave: () => history.go(-(index + 1)),
    dispose: () => {
      unsubscribe();
      win.removeEventListener('popstate', onPopState);
    },
  };
}
