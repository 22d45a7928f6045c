import type { MainPageSelected } from '../../domain/app_records/main_page_selected';
import { Screen } from '../../domain/app_records/screen';
import { Location, type RouteState } from '../../platform/router';
import { isAppLocation } from './continue_url';
import { locationWithQuery } from './route_query';

/** What the guard reads of the app flow, synchronously on each navigation. */
export interface AppFlowState {
  /** The latest decision; none before the first. */
  readonly selectedPage: MainPageSelected | undefined;
  /** The user the decision was made for. */
  readonly navigationUser: { readonly isAnonymous: boolean } | undefined;
}

const oldPaths = new Map([
  ['/onboarding', '/welcome'],
  ['/authenticate', '/sign-in'],
  ['/verifyEmail', '/verify-email'],
]);

/** Old paths count as their new forms; one trailing "/" is no part of the path. */
function canonicalPath(path: string): string {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return oldPaths.get(trimmed) ?? trimmed;
}

const isFlowPath = (path: string) => path === '/welcome' || path === '/sign-in' || path === '/sign-up';
const isExemptPath = (path: string) => path === '/download-mobile-app' || path === '/verify-email';

/** Equal paths, fragments and query values, the order of the keys aside. */
function locationsMatch(a: Location, b: Location): boolean {
  if (a.path !== b.path || a.fragment !== b.fragment) return false;
  const left = a.query.toMultiMap();
  const right = b.query.toMultiMap();
  if (left.size !== right.size) return false;
  for (const [key, values] of left) {
    const other = right.get(key);
    if (!other || other.length !== values.length || values.some((value, i) => value !== other[i])) return false;
  }
  return true;
}

/**
 * The router's global redirect: it keeps the user in the flow the app has decided (onboarding, sign-in or home)
 * and, once home, takes them back to the location they asked for (the query value "redirect").
 */
export class AppRouterGuard {
  constructor(private readonly flow: AppFlowState) {}

  /** The location to open instead, or none to keep the requested one. */
  readonly redirect = (state: RouteState): string | undefined => {
    const selected = this.flow.selectedPage;
    if (!selected) return undefined;
    const path = canonicalPath(state.location.path);
    if (isExemptPath(path)) return undefined;
    const target = this.targetLocation(selected, state, path);
    if (target === undefined) return undefined;
    const parsed = Location.tryParse(target);
    if (!parsed || locationsMatch(parsed, state.location)) return undefined;
    return target;
  };

  private targetLocation(selected: MainPageSelected, state: RouteState, path: string): string | undefined {
    switch (selected.type) {
      case 'onboarding':
        return isFlowPath(path) ? undefined : flowLocation('/welcome', state, path);
      case 'login':
        return path === '/sign-in' || path === '/sign-up'
          ? undefined
          : flowLocation('/sign-in', state, path, new Map([['screen', Screen.analyticsText(selected.screen)]]));
      case 'home':
        if (path === '/welcome') return redirectTarget(state) ?? '/';
        if (path === '/sign-in' || path === '/sign-up') {
          return this.flow.navigationUser?.isAnonymous === true ? undefined : (redirectTarget(state) ?? '/');
        }
        return undefined;
    }
  }
}

/** The flow page, carrying where the user was going under "redirect". */
function flowLocation(
  flowPath: string,
  state: RouteState,
  path: string,
  values: ReadonlyMap<string, string> = new Map(),
): string {
  const query = new Map(values);
  const requested = state.query.get('redirect');
  const redirect = requested
    ? requested
    : !isFlowPath(path) && !isExemptPath(path)
      ? state.location.toString()
      : undefined;
  if (redirect !== undefined) query.set('redirect', redirect);
  return locationWithQuery(flowPath, query);
}

/** Only locations of this app are returned to; anything else (another host, an address) is not. */
function redirectTarget(state: RouteState): string | undefined {
  const redirect = state.query.get('redirect');
  return redirect && isAppLocation(redirect) ? redirect : undefined;
}
