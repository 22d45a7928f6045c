import type { Observable } from 'rxjs';
import type {
  CampaignValues,
  RouteDynamicLinkInfo,
  VerifyEmailDynamicLinkInfo,
} from '../presentation/data/dynamic_link_info';
import type { TabInfo } from '../presentation/data/tabs';

/**
 * The one parser of navigation requests from outside the view tree (links, notification taps, shortcuts,
 * widgets): each becomes one pending request on a replaying stream until the shell consumes it.
 */
export interface DeeplinkManager {
  /** Parses the link and publishes its request; a bad link does nothing and never throws. */
  handleDeeplink(link: string): Promise<void>;
  /** Replays the pending route request; none once consumed. */
  readonly routeStream: Observable<RouteDynamicLinkInfo | undefined>;
  /** Replays the pending e-mail link. */
  readonly verifyEmailStream: Observable<VerifyEmailDynamicLinkInfo | undefined>;
  /** The pending request has been applied. */
  clearRoute(): void;
  addRoutePlayer(playerPath: string, campaign?: CampaignValues): void;
  addRouteFullScreen(location: string, campaign?: CampaignValues): void;
  addRouteActiveTab(tab: TabInfo, location?: string, campaign?: CampaignValues): void;
  /** The shareable link of an app location. */
  createDeeplink(path: string): Promise<string>;
}
