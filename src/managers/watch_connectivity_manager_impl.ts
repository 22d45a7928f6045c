/*
 * Passes on the watch kit's availability and disposes the kit with itself. Without a kit, the
 * stream gives one false and completes, and dispose does nothing.
 */
import { type Observable, of } from 'rxjs';
import type { WatchKit } from '../watch_kit/watch_kit';
import type { WatchConnectivityManager } from './watch_connectivity_manager';

export class WatchConnectivityManagerImpl implements WatchConnectivityManager {
  constructor(private readonly watchKit: WatchKit | undefined) {}

  get isWatchAvailableStream(): Observable<boolean> {
    return this.watchKit?.isWatchAvailable.asObservable() ?? of(false);
  }

  async dispose(): Promise<void> {
    this.watchKit?.dispose();
  }
}
