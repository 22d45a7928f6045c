import type { Observable } from 'rxjs';

/** Whether a companion watch is there to talk to. */
export interface WatchConnectivityManager {
  readonly isWatchAvailableStream: Observable<boolean>;
  dispose(): Promise<void>;
}
