import { addDays, getISODay, getISOWeek } from 'date-fns';
import { DayOfWeek } from '../models/day_of_week';

export const WeekOfYear = {
  /**
   * The ISO week number (1 to 53) of the date's local calendar day: weeks start on Monday, and week 1 is the
   * one holding the year's first Thursday, so 1 January may fall in week 52 or 53 of the year before.
   */
  weekOfYear: (date: Date): number => getISOWeek(date),
};

export const WeekDays = {
  /**
   * The seven days of the week that holds the date and starts on `firstDay`, each at the date's time of day.
   * Built from calendar days, so a change of daylight saving time keeps the wall-clock time.
   */
  getWeekDays(date: Date, firstDay: DayOfWeek): Date[] {
    const back = (getISODay(date) - DayOfWeek.weekday(firstDay) + 7) % 7;
    return Array.from({ length: 7 }, (_, i) => addDays(date, i - back));
  },
};
