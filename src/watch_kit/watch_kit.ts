import { BehaviorSubject } from 'rxjs';

/**
 * The bridge to a companion watch app: what the watch reports about itself. A browser has no such bridge, so every
 * state stays false.
 */
export class WatchKit {
  /** The one bridge of the app. */
  static readonly instance = new WatchKit();

  readonly isWatchAvailable = new BehaviorSubject(false);
  readonly isPaired = new BehaviorSubject(false);
  readonly isWatchAppInstalled = new BehaviorSubject(false);
  readonly isReachable = new BehaviorSubject(false);
  readonly isComplicationEnabled = new BehaviorSubject(false);

  dispose(): void {
    this.isWatchAvailable.complete();
    this.isPaired.complete();
    this.isWatchAppInstalled.complete();
    this.isReachable.complete();
    this.isComplicationEnabled.complete();
  }
}
