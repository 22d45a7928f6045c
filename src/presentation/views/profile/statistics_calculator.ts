import { now } from '../../../core/clock';
import { DatePeriod } from '../../../domain/models/date_period/date_period';
import type { Statistic } from '../../../domain/models/statistic';

const dayMs = 86_400_000;
const minuteMs = 60_000;

/** The day of a local date-time: its calendar date at 00:00 UTC, as milliseconds since the epoch. */
export function dayKeyOf(date: Date): number {
  const year = date.getFullYear();
  if (year >= 100) return Date.UTC(year, date.getMonth(), date.getDate());
  // `Date.UTC` reads the years 0 to 99 as 1900 to 1999.
  const day = new Date(0);
  day.setUTCFullYear(year, date.getMonth(), date.getDate());
  return day.getTime();
}

/** The calendar date of a local date-time, held at 00:00 UTC. */
export const dayOf = (date: Date): Date => new Date(dayKeyOf(date));

/** The day of the present moment. */
export const todayKey = (): number => dayKeyOf(now());

/** Whole minutes of a total time in milliseconds, rounded down. */
export const mindfulMinutes = (totalMs: number): number => Math.floor(totalMs / minuteMs);

const hasTime = (statistic: Statistic): statistic is Statistic & { readonly timestamp: Date } =>
  statistic.timestamp !== undefined && !Number.isNaN(statistic.timestamp.getTime());

interface Summary {
  readonly totalMs: number;
  readonly courses: number;
  /** The days meditated, ascending. */
  readonly keys: readonly number[];
  readonly keySet: ReadonlySet<number>;
  readonly days: readonly Date[];
  readonly longestStreak: number;
}

function summarize(statistics: readonly Statistic[]): Summary {
  let totalMs = 0;
  let courses = 0;
  const keySet = new Set<number>();
  // Records come mostly in time order, several a day: the local day of the one before usually holds the next.
  let dayStart = Number.POSITIVE_INFINITY;
  let dayEnd = Number.NEGATIVE_INFINITY;
  for (const statistic of statistics) {
    const duration = statistic.duration;
    if (duration !== undefined && Number.isFinite(duration)) totalMs += duration;
    if (statistic.type === 'course') courses++;
    if (!hasTime(statistic)) continue;
    const time = statistic.timestamp.getTime();
    if (time >= dayStart && time < dayEnd) continue;
    keySet.add(dayKeyOf(statistic.timestamp));
    const start = new Date(time);
    start.setHours(0, 0, 0, 0);
    dayStart = start.getTime();
    start.setDate(start.getDate() + 1);
    dayEnd = start.getTime();
  }
  const keys = [...keySet].sort((a, b) => a - b);
  let longestStreak = 0;
  let run = 0;
  for (let i = 0; i < keys.length; i++) {
    run = i > 0 && keys[i]! - keys[i - 1]! === dayMs ? run + 1 : 1;
    if (run > longestStreak) longestStreak = run;
  }
  const days = keys.map((key) => new Date(key));
  daySets.set(days, keySet);
  return { totalMs, courses, keys, keySet, days, longestStreak };
}

const daySets = new WeakMap<readonly Date[], ReadonlySet<number>>();

/** The days of a list of days meditated as a set of their times, for looking days up. */
export function daySetOf(days: readonly Date[]): ReadonlySet<number> {
  let set = daySets.get(days);
  if (set === undefined) {
    set = new Set(days.map((day) => day.getTime()));
    daySets.set(days, set);
  }
  return set;
}

// The profile reads every figure of one list many times over (each a new calculator); the list is never changed.
const summaries = new WeakMap<readonly Statistic[], Summary>();

function summaryOf(statistics: readonly Statistic[]): Summary {
  let summary = summaries.get(statistics);
  if (summary === undefined) {
    summary = summarize(statistics);
    summaries.set(statistics, summary);
  }
  return summary;
}

/**
 * The figures of a list of finished listenings. A day is the calendar date of a listening's local time; records
 * without a time count in the sessions, the time and the courses only.
 */
export class StatisticsCalculator {
  constructor(readonly statistics: readonly Statistic[]) {}

  private get summary(): Summary {
    return summaryOf(this.statistics);
  }

  get totalSessions(): number {
    return this.statistics.length;
  }

  /** 00:00 UTC of each date with a listening, ascending and distinct. */
  get daysMeditated(): readonly Date[] {
    return this.summary.days;
  }

  get totalDaysMeditated(): number {
    return this.summary.keys.length;
  }

  /** Milliseconds. */
  get totalTimeMeditated(): number {
    return this.summary.totalMs;
  }

  get mindfulMinutes(): number {
    return mindfulMinutes(this.summary.totalMs);
  }

  /** Every finished course session counts, two of one course as two. */
  get totalCompletedCourses(): number {
    return this.summary.courses;
  }

  /** The most consecutive days, in days. */
  get longestStreak(): number {
    return this.summary.longestStreak;
  }

  /**
   * The consecutive days up to today; a streak that reached yesterday still counts before today's first session.
   */
  get currentStreak(): number {
    const { keySet } = this.summary;
    const today = todayKey();
    let count = keySet.has(today) ? 1 : 0;
    for (let day = today - dayMs; keySet.has(day); day -= dayMs) count++;
    return count;
  }
}

export const StatisticsList = {
  /** The very list without a period; otherwise the records whose time lies in it, in their order. */
  filter(statistics: readonly Statistic[], period?: DatePeriod): readonly Statistic[] {
    if (period === undefined) return statistics;
    return statistics.filter((statistic) => hasTime(statistic) && DatePeriod.contains(period, statistic.timestamp));
  },

  /** The records that have a time, earliest first; records of the same instant keep their order. */
  orderByDate(statistics: readonly Statistic[]): Statistic[] {
    return statistics.filter(hasTime).sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
  },
};
