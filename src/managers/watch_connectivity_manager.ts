import type { Observable } from 'rxjs';

/** The companion watch app; there is none on this platform, so it is never available. */
export interface WatchConnectivityManager {
  readonly isWatchAvailableStream: Observable<boolean>;
  dispose(): Promise<void>;
}
