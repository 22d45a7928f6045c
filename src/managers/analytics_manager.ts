import type { AnalyticsEvent } from '../domain/models/analytics_event';

/** The one sink of product-analytics events, tied to the signed-in user. */
export interface AnalyticsManager {
  /** Failures of the analytics service reach the caller. */
  sendEvent(event: AnalyticsEvent): Promise<void>;
  /** An empty id resets the identity. */
  setUserId(id: string): Promise<void>;
  resetUserId(): Promise<void>;
  /** Records that the user opted out of data collection. */
  optOutData(): Promise<void>;
}
