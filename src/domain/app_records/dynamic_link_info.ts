import { defineEqualityKeys } from '../utils/value_equals';
import type { TabInfo } from './tabs';

/** The campaign values of a deep link ("utm_campaign", "utm_medium", "utm_source"); no part of equality. */
interface CampaignValues {
  readonly utmCampaign?: string;
  readonly utmMedium?: string;
  readonly utmSource?: string;
}

/**
 * A deep link to a place in the app. With a tab the shell switches to that tab and pushes `route` (unless it
 * is absent or "-"); without one it opens the player for `playerPath`, or else `route` full screen.
 */
export interface RouteDynamicLinkInfo extends CampaignValues {
  readonly kind: 'routeDynamicLinkInfo';
  readonly route?: string;
  readonly playerPath?: string;
  readonly tab?: TabInfo;
  /** The link started the app. */
  readonly initialDeeplink: boolean;
}

/** An e-mail verification or sign-in link. */
export interface VerifyEmailDynamicLinkInfo extends CampaignValues {
  readonly kind: 'verifyEmailDynamicLinkInfo';
  readonly email: string;
  /** The link's one-time code. */
  readonly oobCode: string;
  readonly continueUrl?: string;
}

export type DynamicLinkInfo = RouteDynamicLinkInfo | VerifyEmailDynamicLinkInfo;

export const RouteDynamicLinkInfo = {
  create: (
    init: Omit<RouteDynamicLinkInfo, 'kind' | 'initialDeeplink'> & { initialDeeplink?: boolean },
  ): RouteDynamicLinkInfo => ({
    kind: 'routeDynamicLinkInfo',
    utmCampaign: init.utmCampaign,
    utmMedium: init.utmMedium,
    utmSource: init.utmSource,
    route: init.route,
    playerPath: init.playerPath,
    tab: init.tab,
    initialDeeplink: init.initialDeeplink ?? false,
  }),
};

export const VerifyEmailDynamicLinkInfo = {
  create: (init: Omit<VerifyEmailDynamicLinkInfo, 'kind'>): VerifyEmailDynamicLinkInfo => ({
    kind: 'verifyEmailDynamicLinkInfo',
    utmCampaign: init.utmCampaign,
    utmMedium: init.utmMedium,
    utmSource: init.utmSource,
    email: init.email,
    oobCode: init.oobCode,
    continueUrl: init.continueUrl,
  }),
};

defineEqualityKeys<RouteDynamicLinkInfo>('routeDynamicLinkInfo', ['route', 'playerPath', 'tab', 'initialDeeplink']);
defineEqualityKeys<VerifyEmailDynamicLinkInfo>('verifyEmailDynamicLinkInfo', ['email', 'oobCode', 'continueUrl']);
