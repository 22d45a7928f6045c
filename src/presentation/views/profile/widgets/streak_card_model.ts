import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import type { Statistic } from '../../../../domain/models/statistic';

/** What the streak card shows: the user's statistics, first day of the week and account creation time. */
export interface StreakCardModel {
  /** Absent while not yet known. */
  readonly statistics?: readonly Statistic[];
  readonly firstDayOfWeek?: DayOfWeek;
  /** Absent when the account has none. */
  readonly creationTime?: Date;
}

export const StreakCardModel = {
  create: (init: StreakCardModel): StreakCardModel => ({
    statistics: init.statistics,
    firstDayOfWeek: init.firstDayOfWeek,
    creationTime: init.creationTime,
  }),
};
