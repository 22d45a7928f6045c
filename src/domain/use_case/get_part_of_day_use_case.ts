import { combineLatest, distinctUntilChanged, filter, map, type Observable, ReplaySubject, share, timer } from 'rxjs';
import type { AppLifecycleState } from '../../core/app_lifecycle_state';
import { now } from '../../core/clock';
import { PartOfDay } from '../models/part_of_day';

const reevaluateEvery = 30 * 60 * 1000;

/**
 * The current part of day, first published while the app is in the foreground, then checked every 30 minutes
 * and at each return to the foreground; only changes are published.
 */
export class GetPartOfDayUseCase {
  private partOfDay: Observable<PartOfDay> | undefined;

  /** `appLifecycle` replays the app's latest lifecycle state. */
  constructor(private readonly appLifecycle: Observable<AppLifecycleState>) {}

  execute(): Observable<PartOfDay> {
    // Released with its last listener: a per-request instance must not leave its 30-minute timer running.
    this.partOfDay ??= combineLatest([
      this.appLifecycle.pipe(filter((state) => state === 'resumed')),
      timer(0, reevaluateEvery),
    ]).pipe(
      map(() => PartOfDay.fromDateTime(now())),
      distinctUntilChanged(),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.partOfDay;
  }
}
