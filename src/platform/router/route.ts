import type { Location, QueryParams } from './location';
import type { RouteError } from './route_error';

/** What a redirect, a route's data parser and a page's build see of the location being opened. */
export interface RouteState {
  /** The location of this page: the whole location for the deepest route, the matched path for its parents. */
  readonly location: Location;
  readonly query: QueryParams;
  readonly fragment: string;
  /** The path this route matched, e.g. "/library/courses/x". */
  readonly matchedLocation: string;
  /** The route's whole path template, e.g. "/library/courses/:courseId". */
  readonly fullPath: string;
  /** Path parameters of the route and its parents, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** Set on the error page's state. */
  readonly error?: RouteError;
}

/** How a page enters, leaves and covers what lies below it. */
export interface PageOptions {
  /** "fade" fades the page in and out; "none" (the default) shows it at once. */
  readonly transition?: 'fade' | 'none';
  /** Length of the fade; 300 ms when not given. */
  readonly durationMs?: number;
  /** A page that is not opaque leaves the page below it visible (behind its barrier, if any). Default true. */
  readonly opaque?: boolean;
  readonly barrier?: {
    /** A CSS colour. */
    readonly color: string;
    /** A tap on a dismissible barrier pops the page. */
    readonly dismissible: boolean;
    /** Accessibility label of the barrier. */
    readonly label?: string;
  };
}

/** A redirect answers the location to open instead, or undefined to let the route show. */
export type Redirect = (state: RouteState) => string | undefined;

/**
 * A route with a page (or, without `build`, one that only redirects). `path` is absolute for top-level routes and
 * relative ("courses/:courseId") for child routes; ":name" is a parameter and a last ":name(.*)" takes the rest.
 * `parse` turns the state into the route's typed data (the state itself when absent); `build` makes the page.
 */
export interface PageRoute<V, D = RouteState> {
  readonly kind: 'page';
  readonly path: string;
  readonly parse?: (state: RouteState) => D;
  readonly build?: (data: D, state: RouteState) => V;
  readonly page?: PageOptions | ((data: D, state: RouteState) => PageOptions);
  readonly redirect?: Redirect;
  readonly routes?: readonly AnyPageRoute<V>[];
}

// biome-ignore lint/suspicious/noExplicitAny: a route list mixes routes of many data types
export type AnyPageRoute<V> = PageRoute<V, any>;

/** The tab shell as its builders see it. */
export interface NavigationShell {
  readonly currentIndex: number;
  readonly branchCount: number;
  /** Shows a branch with its stack as it was, or reset to its initial location. */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}

export interface ShellBranch<V> {
  /** Names the branch's navigator (`Router.navigator`). */
  readonly navigatorKey: string;
  readonly routes: readonly AnyPageRoute<V>[];
  /** Where the branch opens first and where a reset takes it; the path of its first route when absent. */
  readonly initialLocation?: string;
}

/** A stateful shell: one page stack per branch, each kept while another branch is shown. */
export interface ShellRoute<V> {
  readonly kind: 'shell';
  readonly branches: readonly ShellBranch<V>[];
  /** Frames the branches (tab bar and the like); the container is passed in as `content`. */
  readonly build?: (shell: NavigationShell, content: V) => V;
  /** Lays out the branches; an unvisited branch is undefined. A plain one is used when absent. */
  readonly container?: (shell: NavigationShell, branches: readonly (V | undefined)[]) => V;
}

export type RouteDef<V> = AnyPageRoute<V> | ShellRoute<V>;

export function pageRoute<V, D = RouteState>(def: Omit<PageRoute<V, D>, 'kind'>): PageRoute<V, D> {
  return { kind: 'page', ...def };
}

export function redirectRoute<V>(path: string, redirect: Redirect): PageRoute<V> {
  return { kind: 'page', path, redirect };
}

export function shellRoute<V>(def: Omit<ShellRoute<V>, 'kind'>): ShellRoute<V> {
  return { kind: 'shell', ...def };
}
