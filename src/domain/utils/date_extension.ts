import type { Statistic } from '../models/statistic';

export const DateExtension = {
  /** The dated statistics strictly after `start` (when given) and strictly before `end`, in order. */
  between(statistics: readonly Statistic[], start: Date | undefined, end: Date): Statistic[] {
    return statistics.filter(({ timestamp }) => {
      if (timestamp === undefined) return false;
      const time = timestamp.getTime();
      return (start === undefined || time > start.getTime()) && time < end.getTime();
    });
  },
};
