import { Location } from './location';
import { type CompiledRoute, compileRoutes, matchLocation, type RouteMatch } from './matcher';
import type { AnyPageRoute, NavigationShell, PageOptions, Redirect, RouteDef, RouteState, ShellRoute } from './route';
import { RouteError } from './route_error';

export const rootNavigatorKey = 'root';

/** One page of a stack. `render` builds its view; `key` stays the same as long as the page lives. */
export interface PageEntry<V> {
  readonly kind: 'page';
  readonly key: string;
  readonly route: AnyPageRoute<V> | undefined;
  readonly state: RouteState;
  readonly data: unknown;
  readonly page: PageOptions;
  readonly render: () => V;
}

/** The tab shell on the root stack, with one page stack per branch (empty until the branch is first shown). */
export interface ShellEntry<V> {
  readonly kind: 'shell';
  readonly key: string;
  readonly route: ShellRoute<V>;
  readonly index: number;
  readonly branches: readonly (readonly PageEntry<V>[])[];
}

export type RootEntry<V> = PageEntry<V> | ShellEntry<V>;

/** The router's whole state: the root stack, bottom first, and the location of its top page. */
export interface RouterSnapshot<V> {
  readonly id: number;
  readonly root: readonly RootEntry<V>[];
  readonly location: Location;
}

export type NavigationKind = 'initial' | 'go' | 'push' | 'pop' | 'replace' | 'branch' | 'refresh' | 'restore';

export interface RouterChange<V> {
  readonly snapshot: RouterSnapshot<V>;
  readonly kind: NavigationKind;
}

/** Something that tells its listeners when the redirects should be asked again. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface NavigatorHandle {
  readonly key: string;
  canPop(): boolean;
  /** Pops the top page, handing `result` to whoever pushed it; fails when there is nothing to pop. */
  pop(result?: unknown): void;
  /** Pops when it can; answers whether it did. */
  maybePop(result?: unknown): boolean;
}

export interface RouterOptions<V> {
  readonly routes: readonly RouteDef<V>[];
  readonly initialLocation?: string;
  /** The global redirect; it runs before the matched routes' own redirects. */
  readonly redirect?: Redirect;
  /** Each notification re-runs the redirects on the current location. */
  readonly refreshListenable?: Listenable;
  /** Redirects allowed for one navigation before it fails; 10 when not given. */
  readonly redirectLimit?: number;
  /** The page shown for a navigation that failed (its state carries the error). */
  readonly errorPage?: { readonly build: (state: RouteState) => V; readonly page?: PageOptions };
  /** Where failed navigations are reported; the console when not given. */
  readonly onError?: (error: RouteError) => void;
}

type Resolution<V> =
  | { readonly ok: true; readonly location: Location; readonly match: RouteMatch<V> }
  | { readonly ok: false; readonly error: RouteError; readonly location?: Location };

const defaultRedirectLimit = 10;

/**
 * The state of one route of a match. A parent's page gets its matched path as its location; redirects see the
 * whole location (`whole`).
 */
function stateFor<V>(location: Location, match: RouteMatch<V> | undefined, depth?: number, whole = false): RouteState {
  const chain = match?.compiled.chain ?? [];
  const index = depth ?? chain.length - 1;
  const matchedLocation = match?.matchedLocations[index] ?? location.path;
  const own = whole || index === chain.length - 1 ? location : Location.of(matchedLocation);
  return {
    location: own,
    query: own.query,
    fragment: own.fragment,
    matchedLocation,
    fullPath: chain[index]?.fullPath ?? '',
    params: match?.params ?? {},
  };
}

function topEntry<V>(root: readonly RootEntry<V>[]): PageEntry<V> | undefined {
  const top = root.at(-1);
  if (top?.kind === 'shell') return top.branches[top.index]?.at(-1);
  return top;
}

function liveKeys<V>(root: readonly RootEntry<V>[]): Set<string> {
  const keys = new Set<string>();
  for (const entry of root) {
    keys.add(entry.key);
    if (entry.kind === 'shell') for (const stack of entry.branches) for (const page of stack) keys.add(page.key);
  }
  return keys;
}

/**
 * The app's router: matches locations against the route table in list order, runs the redirects and keeps the
 * page stacks (a root stack and, inside the tab shell, one stack per branch). Plain TypeScript: the views and the
 * browser history are bound to it from outside.
 */
export class Router<V> {
  private readonly table: CompiledRoute<V>[];
  private readonly listeners = new Set<(change: RouterChange<V>) => void>();
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly redirectLimit: number;
  private readonly onRefresh = () => this.refresh();
  private current: RouterSnapshot<V>;
  private nextKey = 0;
  private nextId = 0;
  private disposed = false;

  constructor(private readonly options: RouterOptions<V>) {
    this.table = compileRoutes(options.routes);
    this.redirectLimit = options.redirectLimit ?? defaultRedirectLimit;
    this.current = { id: 0, root: [], location: Location.of('/') };
    this.goWith(options.initialLocation ?? '/', 'initial');
    options.refreshListenable?.addListener(this.onRefresh);
  }

  /** The current state, read synchronously. */
  get snapshot(): RouterSnapshot<V> {
    return this.current;
  }

  /** The location of the page on top. */
  get location(): Location {
    return this.current.location;
  }

  /** Tells `listener` of every change; answers the unsubscribe function. */
  readonly subscribe = (listener: (change: RouterChange<V>) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens a location with the stacks rebuilt from it; the pages that stay keep their keys. */
  go(location: string): void {
    this.goWith(location, 'go');
  }

  push(location: string): void {
    this.pushLocation(location);
  }

  /** Pushes a location; the promise gets the value the page is popped with (undefined when it has none). */
  pushWithResult<T>(location: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.pushLocation(location, (pushed) =>
        this.results.set(pushed, resolve as (value: unknown) => void),
      );
      if (key === undefined) resolve(undefined);
    });
  }

  /** Puts a location's page in place of the top page of the same stack, under the same key (no transition). */
  replace(location: string): void {
    this.navigate(location, 'replace', (resolved) => {
      const root = [...this.current.root];
      const top = root.at(-1);
      const shell = resolved.match.compiled.shell;
      if (!shell && top?.kind === 'page') {
        root[root.length - 1] = { ...this.leafEntry(resolved), key: top.key };
        return { root };
      }
      if (shell && top?.kind === 'shell' && top.route === shell.route && top.index === shell.branchIndex) {
        const stack = [...top.branches[top.index]!];
        stack[stack.length - 1] = { ...this.leafEntry(resolved), key: stack.at(-1)!.key };
        root[root.length - 1] = this.withBranch(top, top.index, stack);
        return { root };
      }
      // Another stack: there is no page in place to replace, so the page is pushed.
      return { ...this.rootForPush(resolved), kind: 'push' };
    });
  }

  canPop(): boolean {
    return this.rootNavigator.canPop() || (this.currentBranchNavigator()?.canPop() ?? false);
  }

  /** Pops the page on top: the root stack's when it can pop, else the current branch's. */
  pop(result?: unknown): void {
    if (this.rootNavigator.maybePop(result)) return;
    const branch = this.currentBranchNavigator();
    if (branch?.maybePop(result)) return;
    throw new RouteError('nothing-to-pop', 'There is nothing to pop', this.location.toString());
  }

  /** The back action inside the app: the root stack first, then the current branch; false when neither can pop. */
  handleBack(): boolean {
    return this.rootNavigator.maybePop() || (this.currentBranchNavigator()?.maybePop() ?? false);
  }

  readonly rootNavigator: NavigatorHandle = this.navigatorHandle(
    rootNavigatorKey,
    () => this.current.root.length > 1,
    (result) => {
      const root = this.current.root;
      this.settle(root.at(-1)!, result);
      this.commit(root.slice(0, -1), 'pop');
    },
  );

  /** The navigator of that key: the root one, or a branch's once the shell is shown and the branch was visited. */
  navigator(key: string): NavigatorHandle | undefined {
    if (key === rootNavigatorKey) return this.rootNavigator;
    const shell = this.shellEntry();
    const index = shell?.route.branches.findIndex((branch) => branch.navigatorKey === key) ?? -1;
    return index >= 0 && shell!.branches[index]!.length > 0 ? this.branchNavigator(index) : undefined;
  }

  /** The shell on the root stack, or undefined when the current location lies outside it. */
  get shell(): NavigationShell | undefined {
    const entry = this.shellEntry();
    if (!entry) return undefined;
    return {
      currentIndex: entry.index,
      branchCount: entry.route.branches.length,
      goBranch: (index, options) => this.goBranch(index, options),
    };
  }

  /**
   * Shows branch `index`: as it was left, or reset to its initial location. Pages that covered the shell are
   * removed. Without a shell on the stack, opens the branch's initial location.
   */
  goBranch(index: number, options: { readonly initialLocation?: boolean } = {}): void {
    const entry = this.shellEntry();
    const route = entry?.route ?? this.firstShell();
    const branch = route?.branches[index];
    if (!route || !branch) throw new RangeError(`There is no branch ${index}`);
    const stack = entry?.branches[index] ?? [];
    const initial = branch.initialLocation ?? this.initialLocationOf(route, index);
    const target = options.initialLocation || stack.length === 0 ? initial : stack.at(-1)!.state.location.toString();
    this.navigate(target, 'branch', (resolved) => {
      const shell = resolved.match.compiled.shell;
      if (!entry || resolved.location.toString() !== target || shell?.route !== route || shell.branchIndex !== index) {
        return { root: this.rootForGo(resolved) };
      }
      const root = this.current.root.slice(0, this.current.root.indexOf(entry));
      const kept = options.initialLocation || stack.length === 0 ? this.stackFor(resolved, stack) : stack;
      root.push({ ...this.withBranch(entry, index, kept), index });
      return { root };
    });
  }

  /** Runs the redirects again on the current location and follows them when they send it elsewhere. */
  refresh(): void {
    if (this.disposed) return;
    const location = this.location.toString();
    this.navigate(location, 'refresh', (resolved) =>
      resolved.location.toString() === location ? undefined : { root: this.rootForGo(resolved) },
    );
  }

  /** Brings back an earlier state (browser back and forward); its location passes the redirects again. */
  restore(snapshot: RouterSnapshot<V>): void {
    const top = topEntry(snapshot.root);
    if (top?.state.error) {
      this.commit(snapshot.root, 'restore', snapshot.id);
      return;
    }
    const location = snapshot.location.toString();
    this.navigate(location, 'restore', (resolved) =>
      resolved.location.toString() === location
        ? { root: snapshot.root, id: snapshot.id }
        : { root: this.rootForGo(resolved) },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.options.refreshListenable?.removeListener(this.onRefresh);
    this.listeners.clear();
    for (const resolve of this.results.values()) resolve(undefined);
    this.results.clear();
  }

  // Resolution: redirects until stable, then the match.

  private resolve(text: string): Resolution<V> {
    const visited: string[] = [];
    let next = text;
    for (;;) {
      let location: Location;
      try {
        location = Location.parse(next);
      } catch (error) {
        return { ok: false, error: error as RouteError };
      }
      const match = matchLocation(this.table, location);
      let target: string | undefined;
      try {
        target = this.redirectOf(location, match);
      } catch (error) {
        const message = `Redirect failed for ${location}: ${error instanceof Error ? error.message : String(error)}`;
        return { ok: false, location, error: new RouteError('redirect-failed', message, next, { cause: error }) };
      }
      if (target === undefined) {
        if (match?.compiled.route.build) return { ok: true, location, match };
        return { ok: false, location, error: new RouteError('not-found', `No route for ${location}`, next) };
      }
      visited.push(location.toString());
      if (visited.length > this.redirectLimit) {
        const chain = [...visited, target].join(' -> ');
        return {
          ok: false,
          location: Location.parse(text),
          error: new RouteError('redirect-limit', `More than ${this.redirectLimit} redirects: ${chain}`, text),
        };
      }
      next = target;
    }
  }

  /** The first redirect that sends the location elsewhere: the global one, then the chain's, outermost first. */
  private redirectOf(location: Location, match: RouteMatch<V> | undefined): string | undefined {
    const elsewhere = (target: string | undefined) =>
      target !== undefined && Location.tryParse(target)?.toString() !== location.toString() ? target : undefined;
    const global = elsewhere(this.options.redirect?.(stateFor(location, match)));
    if (global !== undefined) return global;
    const chain = match?.compiled.chain ?? [];
    for (let depth = 0; depth < chain.length; depth++) {
      const own = elsewhere(chain[depth]!.route.redirect?.(stateFor(location, match, depth, true)));
      if (own !== undefined) return own;
    }
    return undefined;
  }

  // Stack building.

  private entryFor(route: AnyPageRoute<V>, state: RouteState): PageEntry<V> {
    const data = route.parse ? route.parse(state) : state;
    const page = typeof route.page === 'function' ? route.page(data, state) : (route.page ?? {});
    const build = route.build!;
    return { kind: 'page', key: `p${++this.nextKey}`, route, state, data, page, render: () => build(data, state) };
  }

  /** The pages of a match's chain; a page that is already in `reuse` at the same place is kept as it is. */
  private stackFor(resolved: Resolution<V> & { ok: true }, reuse: readonly PageEntry<V>[]): PageEntry<V>[] {
    const { match, location } = resolved;
    const stack: PageEntry<V>[] = [];
    let reusing = true;
    match.compiled.chain.forEach((link, depth) => {
      if (!link.route.build) return;
      const state = stateFor(location, match, depth);
      const old = reuse[stack.length];
      if (reusing && old?.route === link.route && old.state.location.toString() === state.location.toString()) {
        stack.push(old);
        return;
      }
      reusing = false;
      stack.push(this.entryFor(link.route, state));
    });
    return stack;
  }

  private leafEntry(resolved: Resolution<V> & { ok: true }): PageEntry<V> {
    return this.entryFor(resolved.match.compiled.route, stateFor(resolved.location, resolved.match));
  }

  private rootForGo(resolved: Resolution<V> & { ok: true }): RootEntry<V>[] {
    const shell = resolved.match.compiled.shell;
    if (!shell) {
      const pages = this.current.root.filter((entry): entry is PageEntry<V> => entry.kind === 'page');
      return this.stackFor(resolved, pages);
    }
    const existing = this.shellEntry(shell.route);
    const entry = existing ?? this.newShell(shell.route);
    const stack = this.stackFor(resolved, entry.branches[shell.branchIndex]!);
    return [{ ...this.withBranch(entry, shell.branchIndex, stack), index: shell.branchIndex }];
  }

  /** A pushed page goes on the root stack, or into its branch (the shell then comes to the top). */
  private rootForPush(resolved: Resolution<V> & { ok: true }): { root: RootEntry<V>[]; key: string } {
    const shell = resolved.match.compiled.shell;
    const root = [...this.current.root];
    if (!shell) {
      const entry = this.leafEntry(resolved);
      root.push(entry);
      return { root, key: entry.key };
    }
    const existing = this.shellEntry(shell.route);
    const entry = existing ?? this.newShell(shell.route);
    const old = entry.branches[shell.branchIndex]!;
    const stack = old.length === 0 ? this.stackFor(resolved, []) : [...old, this.leafEntry(resolved)];
    const updated = { ...this.withBranch(entry, shell.branchIndex, stack), index: shell.branchIndex };
    if (existing) root.splice(root.indexOf(existing));
    root.push(updated);
    return { root, key: stack.at(-1)!.key };
  }

  private newShell(route: ShellRoute<V>): ShellEntry<V> {
    return { kind: 'shell', key: `s${++this.nextKey}`, route, index: 0, branches: route.branches.map(() => []) };
  }

  private withBranch(entry: ShellEntry<V>, index: number, stack: readonly PageEntry<V>[]): ShellEntry<V> {
    return { ...entry, branches: entry.branches.map((old, i) => (i === index ? stack : old)) };
  }

  private errorEntry(failed: Resolution<V> & { ok: false }): PageEntry<V> {
    const location = failed.location ?? Location.of('/');
    const state: RouteState = { ...stateFor(location, undefined), error: failed.error };
    const errorPage = this.options.errorPage;
    const render = () => {
      if (errorPage) return errorPage.build(state);
      throw failed.error;
    };
    return {
      kind: 'page',
      key: `p${++this.nextKey}`,
      route: undefined,
      state,
      data: state,
      page: errorPage?.page ?? {},
      render,
    };
  }

  // Navigation steps.

  /**
   * Resolves a location and commits the stacks that `build` makes of it (nothing when it answers undefined). A
   * failure (bad location, redirect loop, route data that cannot be read) shows the error page instead. Answers
   * the key of the page on top of the new stacks.
   */
  private navigate(
    location: string,
    kind: NavigationKind,
    build: (
      resolved: Resolution<V> & { ok: true },
    ) => { root: readonly RootEntry<V>[]; key?: string; kind?: NavigationKind; id?: number } | undefined,
    /** Learns the key of the new top page before anyone hears of the change. */
    register?: (key: string) => void,
  ): string | undefined {
    if (this.disposed) return undefined;
    const resolved = this.resolve(location);
    if (!resolved.ok) return this.showError(resolved, kind, register);
    let next: ReturnType<typeof build>;
    try {
      next = build(resolved);
    } catch (error) {
      return this.showError(this.dataFailure(resolved, error), kind, register);
    }
    if (!next) return undefined;
    const key = next.key ?? topEntry(next.root)!.key;
    register?.(key);
    this.commit(next.root, next.kind ?? kind, next.id);
    return key;
  }

  private goWith(location: string, kind: NavigationKind): void {
    this.navigate(location, kind, (resolved) => ({ root: this.rootForGo(resolved) }));
  }

  private pushLocation(location: string, register?: (key: string) => void): string | undefined {
    return this.navigate(location, 'push', (resolved) => this.rootForPush(resolved), register);
  }

  private dataFailure(resolved: Resolution<V> & { ok: true }, error: unknown): Resolution<V> & { ok: false } {
    const message = `Cannot read ${resolved.location}: ${error instanceof Error ? error.message : String(error)}`;
    return {
      ok: false,
      location: resolved.location,
      error: new RouteError('bad-route-data', message, resolved.location.toString(), { cause: error }),
    };
  }

  /** A failed navigation shows the error page over everything, so back returns to where the user was. */
  private showError(
    failed: Resolution<V> & { ok: false },
    kind: NavigationKind,
    register?: (key: string) => void,
  ): string {
    (this.options.onError ?? ((error) => console.error(error)))(failed.error);
    const entry = this.errorEntry(failed);
    register?.(entry.key);
    this.commit([...this.current.root, entry], kind);
    return entry.key;
  }

  private currentBranchNavigator(): NavigatorHandle | undefined {
    const shell = this.shellEntry();
    return shell ? this.branchNavigator(shell.index) : undefined;
  }

  private branchNavigator(index: number): NavigatorHandle {
    const route = this.shellEntry()!.route;
    const stackOf = () => {
      const entry = this.shellEntry();
      return entry?.route === route ? entry.branches[index] : undefined;
    };
    return this.navigatorHandle(
      route.branches[index]!.navigatorKey,
      () => (stackOf()?.length ?? 0) > 1,
      (result) => {
        const entry = this.shellEntry()!;
        const stack = entry.branches[index]!;
        this.settle(stack.at(-1)!, result);
        const root = [...this.current.root];
        root[root.indexOf(entry)] = this.withBranch(entry, index, stack.slice(0, -1));
        this.commit(root, 'pop');
      },
    );
  }

  private navigatorHandle(key: string, canPop: () => boolean, pop: (result: unknown) => void): NavigatorHandle {
    return {
      key,
      canPop,
      pop: (result) => {
        if (!canPop()) throw new RouteError('nothing-to-pop', `Navigator "${key}" has nothing to pop`);
        pop(result);
      },
      maybePop: (result) => {
        if (!canPop()) return false;
        pop(result);
        return true;
      },
    };
  }

  private shellEntry(route?: ShellRoute<V>): ShellEntry<V> | undefined {
    return this.current.root.find(
      (entry): entry is ShellEntry<V> => entry.kind === 'shell' && (!route || entry.route === route),
    );
  }

  private firstShell(): ShellRoute<V> | undefined {
    return this.options.routes.find((route): route is ShellRoute<V> => route.kind === 'shell');
  }

  private initialLocationOf(route: ShellRoute<V>, index: number): string {
    const first = this.table.find(
      (compiled) => compiled.shell?.route === route && compiled.shell.branchIndex === index,
    );
    if (!first || first.segments.some((segment) => segment.kind !== 'static')) {
      throw new Error(`Branch ${index} needs an initial location`);
    }
    return first.fullPath;
  }

  /** Hands a popped page's result to its pusher. */
  private settle(entry: RootEntry<V>, result: unknown): void {
    const resolve = this.results.get(entry.key);
    if (!resolve) return;
    this.results.delete(entry.key);
    resolve(result);
  }

  private commit(root: readonly RootEntry<V>[], kind: NavigationKind, id?: number): void {
    const top = topEntry(root);
    const location = top?.state.location ?? Location.of('/');
    this.nextId = Math.max(this.nextId, id ?? 0);
    this.current = { id: id ?? ++this.nextId, root, location };
    // A page that left the stacks without a result (go, reset, restore) resolves its pusher with none.
    const live = liveKeys(root);
    for (const [key, resolve] of this.results) {
      if (live.has(key)) continue;
      this.results.delete(key);
      resolve(undefined);
    }
    const change: RouterChange<V> = { snapshot: this.current, kind };
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
