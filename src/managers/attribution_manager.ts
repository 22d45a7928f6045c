/** The attribution service, started only to receive the deep links of campaigns. */
export interface AttributionManager {
  /** Starts the service; every non-empty deep-link value it delivers goes to `onDeeplink`. */
  initialize(onDeeplink: (link: string) => void): Promise<void>;
}
