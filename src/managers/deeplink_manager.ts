import type { Observable } from 'rxjs';
import type { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from '../domain/app_records/dynamic_link_info';
import type { Screen } from '../domain/app_records/screen';
import type { TabInfo } from '../domain/app_records/tabs';

/** The campaign values a link carries ("utm_campaign", "utm_medium", "utm_source"). */
export type UtmValues = Pick<RouteDynamicLinkInfo, 'utmCampaign' | 'utmMedium' | 'utmSource'>;

/**
 * The one parser of navigation requests from outside the view tree (web links, notification and shortcut
 * routes, widget taps, e-mail links). It publishes at most one pending request, which the shell applies and
 * then clears; a request made before the shell listens waits on the replaying stream.
 */
export interface DeeplinkManager {
  /**
   * Parses the link and publishes what it opens. Never fails: a link that opens nothing does nothing, and a
   * failing lookup is reported and publishes nothing. `screen` is the analytics origin of the pages it opens (the
   * deep link itself when absent).
   */
  handleDeeplink(link: string, initialDeeplink?: boolean, screen?: Screen): Promise<void>;
  /** Replays the pending route request; undefined when there is none. */
  readonly routeDynamicLinkStream: Observable<RouteDynamicLinkInfo | undefined>;
  /** Replays the pending e-mail sign-in link; undefined when there is none. */
  readonly verifyEmailDynamicLinkStream: Observable<VerifyEmailDynamicLinkInfo | undefined>;
  /** The pending route request was applied. */
  clearRoute(): void;
  /** The e-mail-link page is done with the pending link, so the shell does not open it again. */
  clearVerifyEmail(): void;
  addRoutePlayer(playerPath: string, utm?: UtmValues, initialDeeplink?: boolean): void;
  /** `location` is pushed over the current tab (a relative one lands under it). */
  addRouteFullScreen(location: string, utm?: UtmValues, initialDeeplink?: boolean): void;
  /** Switches to the tab, then pushes `location` in it when there is one. */
  addRouteActiveTab(tab: TabInfo, location?: string, utm?: UtmValues, initialDeeplink?: boolean): void;
  /** The shareable link of an app path: the account web base URL followed by the path. */
  createDeeplink(path: string): Promise<string>;
}

/** What the deep-link manager needs to know of the app's routes; the navigation provides it. */
export interface DeeplinkRouteFormat {
  /** The location of a course's page opened from a link, without the leading "/". */
  courseLocation(courseId: string): string;
  /** A name as the routes write it in a query value (kebab case). */
  queryValue(name: string): string;
}
