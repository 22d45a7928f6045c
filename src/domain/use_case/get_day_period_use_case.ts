import { distinctUntilChanged, map, type Observable, ReplaySubject, share } from 'rxjs';
import { PartOfDay } from '../models/part_of_day';
import type { QuorvaneDayPeriod } from '../models/quorvane_day_period';

const dayPeriods: { readonly [P in PartOfDay]: QuorvaneDayPeriod } = {
  morning: 'morning',
  midday: 'afternoon',
  evening: 'evening',
};

/** The day period of a local time: the same hour bands as the part of day, the second one called afternoon. */
export function dayPeriodOf(time: Date): QuorvaneDayPeriod {
  return dayPeriods[PartOfDay.fromDateTime(time)];
}

/** The app clock, or anything that publishes the current date and time. */
export interface DateStream {
  readonly stream: Observable<Date>;
}

/**
 * The current day period, moving on at the app clock's first tick after a band's edge. One shared instance:
 * the stream is made on the first call.
 */
export class GetDayPeriodUseCase {
  private dayPeriod: Observable<QuorvaneDayPeriod> | undefined;

  constructor(private readonly fluxCapacitor: DateStream) {}

  execute(): Observable<QuorvaneDayPeriod> {
    this.dayPeriod ??= this.fluxCapacitor.stream.pipe(
      map(dayPeriodOf),
      distinctUntilChanged(),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.dayPeriod;
  }
}
