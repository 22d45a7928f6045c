import { MainTabSelected } from '../../domain/app_records/tabs';
import { rootNavigatorKey } from '../../platform/router';

/** The navigators of the app: the root one above the tab shell and one per tab branch. */
export const AppRouterKeys = {
  rootNavigatorKey,
  meditateNavigatorKey: 'meditate',
  libraryNavigatorKey: 'library',
  exploreNavigatorKey: 'explore',
  discoverNavigatorKey: 'discover',
  profileNavigatorKey: 'profile',
} as const;

/** The tabs in branch order: a tab's position here is its branch index in the shell. */
export const mainTabs: readonly MainTabSelected[] = MainTabSelected.values;

const tabNavigatorKeys: { readonly [T in MainTabSelected]: string } = {
  meditate: AppRouterKeys.meditateNavigatorKey,
  library: AppRouterKeys.libraryNavigatorKey,
  explore: AppRouterKeys.exploreNavigatorKey,
  discover: AppRouterKeys.discoverNavigatorKey,
  profile: AppRouterKeys.profileNavigatorKey,
};

/** The branch index of a tab; -1 for a value that is no tab. */
export function tabIndexFor(tab: MainTabSelected): number {
  return mainTabs.indexOf(tab);
}

export function navigatorKeyForTab(tab: MainTabSelected): string {
  return tabNavigatorKeys[tab];
}
