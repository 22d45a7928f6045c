import { createContext, useContext, useMemo } from 'react';
import { type LibraryTab, MainTabSelected } from '../../domain/app_records/tabs';
import type { PlayerRouteConfiguration } from '../../domain/models/player_route_configuration';
import type { NavigationShell, NavigatorHandle, Router } from '../../platform/router';
import { useNavigationShell, useNavigator, useOptionalRouter } from '../../platform/router/react/router_view';
import { type AppRoute, isRelativeRoute, routeCodecOf } from './app_route_data';
import { navigatorKeyForTab, tabIndexFor } from './main_tabs';
import { joinPaths } from './navigation_location';
import type { PlayerRouteController } from './player_route_controller';
import { locationForTab, tabForLocation } from './tab_navigation';

/** What a navigation command reaches from the view that runs it. */
export interface NavigationContext {
  /** The router of the view tree; none outside it. */
  readonly router?: Pick<
    Router<unknown>,
    'location' | 'go' | 'push' | 'replace' | 'pushWithResult' | 'rootNavigator' | 'navigator'
  >;
  /** The tab shell around the view; none on the pages that cover it. */
  readonly shell?: NavigationShell;
  /** The navigator whose stack holds the view. */
  readonly navigator?: NavigatorHandle;
  readonly playerRouteController?: PlayerRouteController;
}

/** One navigation, run with the context of the view that asks for it. */
export type NavigationCommand = (context: NavigationContext) => void;

/** Where the root view puts the one `PlayerRouteController` for the commands that open and close the player. */
export const PlayerRouteControllerContext = createContext<PlayerRouteController | undefined>(undefined);

/** The navigation context of the calling view. */
export function useNavigationContext(): NavigationContext {
  const router = useOptionalRouter();
  const shell = useNavigationShell();
  const navigator = useNavigator();
  const playerRouteController = useContext(PlayerRouteControllerContext);
  return useMemo(
    () => ({ router, shell, navigator, playerRouteController }),
    [router, shell, navigator, playerRouteController],
  );
}

/** The path of the current location; the page's own path when no router can tell. */
export function currentPath(context: Pick<NavigationContext, 'router'>): string {
  try {
    if (context.router) return context.router.location.path;
  } catch {
    // Fall back to the address of the page.
  }
  return globalThis.location?.pathname ?? '/';
}

/** The location a route value opens: a child route inside the tab the user is in, any other at its own location. */
export function routeLocation(context: NavigationContext, route: AppRoute): string {
  const codec = routeCodecOf(route);
  if (!codec) throw new TypeError(`Unsupported route type: ${(route as { kind?: unknown }).kind}`);
  const location = codec.location(route);
  if (!isRelativeRoute(route)) return location;
  const tab = tabForLocation(currentPath(context));
  const at = location.search(/[?#]/);
  const path = at < 0 ? location : location.slice(0, at);
  const rest = at < 0 ? '' : location.slice(at);
  return `${joinPaths(MainTabSelected.rootLocation(tab), path)}${rest}`;
}

const tabNavigator = (context: NavigationContext): NavigatorHandle | undefined =>
  context.router?.navigator(navigatorKeyForTab(tabForLocation(currentPath(context))));

/** A pop that may fail; its failure is of no interest. */
function tryPop(navigator: NavigatorHandle | undefined): void {
  try {
    navigator?.pop();
  } catch {
    // Nothing to pop.
  }
}

export const pushRoute =
  (route: AppRoute): NavigationCommand =>
  (context) =>
    context.router?.push(routeLocation(context, route));

/** Opens the route with the stacks rebuilt from its location instead of pushing onto the current one. */
export const goRoute =
  (route: AppRoute): NavigationCommand =>
  (context) =>
    context.router?.go(routeLocation(context, route));

/** Puts the route in place of the top page under the same key: the page keeps its view and state, with no transition. */
export const replaceRoute =
  (route: AppRoute): NavigationCommand =>
  (context) =>
    context.router?.replace(routeLocation(context, route));

/** Pushes at once; the promise gets the result the page is popped with (none without one). */
export function pushRouteWithResult<T>(context: NavigationContext, route: AppRoute): Promise<T | undefined> {
  const location = routeLocation(context, route);
  return context.router ? context.router.pushWithResult<T>(location) : Promise.resolve(undefined);
}

/** Pops the innermost page: one covering the shell first, then the current tab's. */
export const popRoute: NavigationCommand = (context) => {
  const root = context.router?.rootNavigator;
  const tab = tabNavigator(context);
  if (root?.canPop()) root.pop();
  else if (tab?.canPop()) tab.pop();
  else if (!root && !tab) tryPop(context.navigator);
};

export const popRoot: NavigationCommand = (context) => {
  const navigator = context.router?.rootNavigator ?? context.navigator;
  if (navigator?.canPop()) navigator.pop();
  else if (!context.router) tryPop(navigator);
};

export const popTab: NavigationCommand = (context) => {
  const tab = tabNavigator(context);
  if (!tab) tryPop(context.navigator);
  else if (tab.canPop()) tab.pop();
};

/**
 * Switches the main tab, keeping its pages; a second tap on the current tab takes it back to its root. Outside
 * the shell, or with a library tab, goes to the tab's location instead.
 */
export const selectTab =
  (tab: MainTabSelected, libraryTab?: LibraryTab): NavigationCommand =>
  (context) => {
    const shell = context.shell;
    if (!shell || libraryTab !== undefined) {
      context.router?.go(locationForTab(tab, libraryTab));
      return;
    }
    const index = tabIndexFor(tab);
    shell.goBranch(index, { initialLocation: index === shell.currentIndex });
  };

export const openPlayer =
  (configuration: PlayerRouteConfiguration): NavigationCommand =>
  (context) =>
    context.playerRouteController?.open(configuration);

export const closePlayer: NavigationCommand = (context) => context.playerRouteController?.close();
