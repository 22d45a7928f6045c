import type { Screen } from '../../../domain/app_records/screen';
import type { MainTabSelected } from '../../../domain/app_records/tabs';
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import type { ContentTab } from '../../../domain/models/content_tab';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';

/** What the dashboard shows: the selected tab, the explore tab's content, the open player and the account kind. */
export interface DashboardViewModel {
  readonly kind: 'dashboardViewModel';
  readonly selectedTab: MainTabSelected;
  readonly contentTab: ContentTab;
  /** None while the player is closed. */
  readonly playerRoute?: PlayerRouteConfiguration;
  /** A signed-in anonymous user; false without a user. */
  readonly isAnonymous: boolean;
}

export const DashboardViewModel = {
  create: (init: Omit<DashboardViewModel, 'kind'>): DashboardViewModel => ({
    kind: 'dashboardViewModel',
    selectedTab: init.selectedTab,
    contentTab: init.contentTab,
    playerRoute: init.playerRoute,
    isAnonymous: init.isAnonymous,
  }),
};

/** Where the dashboard's bloc sends the user; the view pushes the matching route. */
export type DashboardNavigation =
  | { readonly kind: 'dashboardOpenGetStarted'; readonly screen: Screen }
  | { readonly kind: 'dashboardOpenStressTest'; readonly origin: AnalyticsOrigin }
  | { readonly kind: 'dashboardOpenReminders'; readonly screen: Screen };
