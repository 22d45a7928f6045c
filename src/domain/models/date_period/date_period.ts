import { valueEquals } from '../../utils/value_equals';

/**
 * A span of time. `end` is the span's last millisecond, so a period holds every instant from `start` to `end`,
 * both included: consecutive periods meet without a gap.
 */
export interface DatePeriod {
  readonly start: Date;
  readonly end: Date;
}

export const DatePeriod = {
  create: (start: Date, end: Date): DatePeriod => ({ start, end }),

  contains(period: DatePeriod, time: Date): boolean {
    const t = time.getTime();
    return t >= period.start.getTime() && t <= period.end.getTime();
  },

  equals: (a: DatePeriod, b: DatePeriod): boolean => valueEquals(a, b),
};
