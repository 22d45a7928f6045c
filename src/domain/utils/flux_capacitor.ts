import { BehaviorSubject, interval, type Observable, type Subscription } from 'rxjs';
import { now } from '../../core/clock';

const tickMs = 30 * 60 * 1000;

/**
 * The app clock: a replaying stream of the current local date and time, published once when made and, after
 * `init`, every 30 minutes. Use cases that follow the date (the day's picks, the day period) listen to it; a
 * return to the foreground publishes nothing, so they move on at the next tick.
 */
export class FluxCapacitor {
  private readonly subject = new BehaviorSubject<Date>(now());
  private _time30Subscription: Subscription | undefined;

  /** Never completes. */
  readonly stream: Observable<Date> = this.subject.asObservable();

  /** Starts the periodic update; the first tick comes 30 minutes later. */
  async init(): Promise<void> {
    // A second init would leave a timer nobody cancels.
    if (this._time30Subscription) return;
    this._time30Subscription = interval(tickMs).subscribe(() => this.subject.next(now()));
  }

  async dispose(): Promise<void> {
    this._time30Subscription?.unsubscribe();
    this._time30Subscription = undefined;
  }

  /** The current local date and time, whether or not the clock runs. */
  now(): Date {
    return now();
  }
}
