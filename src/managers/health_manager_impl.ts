/*
 * Reports a health store that is absent and declines each request without asking the user. The
 * state still flows like a real one: init and each 'resumed' lifecycle event push it through two
 * subjects, which give every new subscriber the current value at once. dispose ends both the
 * lifecycle subscription and the streams.
 */
import { BehaviorSubject, filter, type Observable, type Subscription } from 'rxjs';
import type { AppLifecycleState } from '../core/app_lifecycle_state';
import type { HealthManager, RequestPermissionResult } from './health_manager';

/** A browser has no health store: the state is always false and nothing is stored. */
export class HealthManagerImpl implements HealthManager {
  private readonly available = new BehaviorSubject(false);
  private readonly enabled = new BehaviorSubject(false);
  private subscription: Subscription | undefined;

  constructor(private readonly appLifecycleStateStream: Observable<AppLifecycleState>) {}

  get healthAvailableStream(): Observable<boolean> {
    return this.available.asObservable();
  }

  get healthEnabledStream(): Observable<boolean> {
    return this.enabled.asObservable();
  }

  async init(): Promise<void> {
    this.refresh();
    // A repeated init refreshes again but keeps the first subscription, so one return to the
    // foreground causes one refresh.
    this.subscription ??= this.appLifecycleStateStream
      .pipe(filter((state) => state === 'resumed'))
      .subscribe(() => this.refresh());
  }

  async requestPermissions(): Promise<RequestPermissionResult> {
    return { requested: false, granted: false };
  }

  async saveMindfulnessSession(_start: Date, _end: Date): Promise<boolean> {
    return false;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.available.complete();
    this.enabled.complete();
  }

  private refresh(): void {
    this.available.next(false);
    this.enabled.next(false);
  }
}
