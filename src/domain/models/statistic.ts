import type { StatisticType } from './statistic_type';

/** One finished listening. */
export interface Statistic {
  /** A catalogue item, or the built-in session of a starter step, timed or personalized session. */
  readonly medId: string;
  /** The course audio of a course statistic. */
  readonly exId?: string;
  /** None when the stored number names no type. */
  readonly type?: StatisticType;
  /** Milliseconds listened. */
  readonly duration?: number;
  readonly month?: number;
  readonly week?: number;
  readonly year?: number;
  /** When it was stored. */
  readonly timestamp?: Date;
}

export const Statistic = {
  create: (init: Statistic): Statistic => ({
    medId: init.medId,
    exId: init.exId,
    type: init.type,
    duration: init.duration,
    month: init.month,
    week: init.week,
    year: init.year,
    timestamp: init.timestamp,
  }),
};
