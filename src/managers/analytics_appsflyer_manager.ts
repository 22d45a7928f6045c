import type { AttributionManager } from './attribution_manager';

/**
 * The attribution service, started only to receive the deep links of install campaigns. It has no web client, so
 * in this app it never calls the link handler.
 */
export class AnalyticsAppsflyerManager implements AttributionManager {
  async initialize(_linkHandler: (link: string) => void): Promise<void> {}
}
