import {
  addDays,
  addMonths,
  addWeeks,
  addYears,
  setDate,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import { now } from '../../../core/clock';
import { DayOfWeek } from '../day_of_week';
import type { DateInterval } from './date_interval';
import { DatePeriod } from './date_period';

/** 1 January of year 1 at local midnight; `new Date(1, 0, 1)` would read the year as 1901. */
function beginningOfTime(): Date {
  const date = new Date(0);
  date.setFullYear(1, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** A period from `start` up to the millisecond before `next`, the following period's start. */
const until = (start: Date, next: Date): DatePeriod => DatePeriod.create(start, new Date(next.getTime() - 1));

/**
 * The date moved by whole months with the day of the month carried over as the calendar counts it: the 31st of
 * a 30-day month runs on into the next one (31 January plus a month is 3 March, 2 March in a leap year), where
 * `addMonths` alone would stop at the month's end. The wall-clock time stays, across daylight saving time too.
 */
function moveByMonths(date: Date, months: number): Date {
  return addDays(addMonths(setDate(date, 1), months), date.getDate() - 1);
}

function move(date: Date, interval: DateInterval, direction: 1 | -1): Date {
  switch (interval) {
    case 'allTime':
      return now();
    case 'week':
      return addDays(date, 7 * direction);
    case 'month':
      return moveByMonths(date, direction);
    case 'year':
      return moveByMonths(date, 12 * direction);
  }
}

export const DatePeriodExtensions = {
  /** The period of `interval` that holds `date`, in local time; all time runs up to the present moment. */
  periodFromInterval(date: Date, firstDayOfWeek: DayOfWeek, interval: DateInterval): DatePeriod {
    switch (interval) {
      case 'allTime':
        return DatePeriod.create(beginningOfTime(), now());
      case 'week': {
        const start = startOfDay(startOfWeek(date, { weekStartsOn: weekStartsOn(firstDayOfWeek) }));
        return until(start, addWeeks(start, 1));
      }
      case 'month': {
        const start = startOfMonth(date);
        return until(start, addMonths(start, 1));
      }
      case 'year': {
        const start = startOfYear(date);
        return until(start, addYears(start, 1));
      }
    }
  },

  addInterval: (date: Date, interval: DateInterval): Date => move(date, interval, 1),

  subtractInterval: (date: Date, interval: DateInterval): Date => move(date, interval, -1),
};

/** date-fns counts weekdays from Sunday as 0. */
const weekStartsOn = (day: DayOfWeek) => (DayOfWeek.weekday(day) % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
