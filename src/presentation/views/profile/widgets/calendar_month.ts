import { addYears } from 'date-fns';
import { now } from '../../../../core/clock';
import { DayOfWeek } from '../../../../domain/models/day_of_week';
import { dayKeyOf, daySetOf } from '../statistics_calculator';

const dayMs = 86_400_000;

/** 00:00 UTC of a calendar date (months from 0); fields out of range run on as the calendar does. */
export function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date;
}

/** The first day of the month `by` months after the month of `month` (before it when negative). */
export const monthAfter = (month: Date, by: number): Date =>
  utcDay(month.getUTCFullYear(), month.getUTCMonth() + by, 1);

/** The first day of the present month, at 00:00 UTC. */
export function presentMonth(): Date {
  const today = now();
  return utcDay(today.getFullYear(), today.getMonth(), 1);
}

/** 1 Monday to 7 Sunday, of a day held at 00:00 UTC. */
const weekdayOf = (day: Date) => ((day.getUTCDay() + 6) % 7) + 1;

/**
 * The weeks the month grid shows for the month of `month` (a first day at 00:00 UTC): rows of seven days beginning
 * on `firstDayOfWeek`, from the row that holds the 1st to the row that holds the last day; four to six of them.
 */
export function weeksInMonth(month: Date, firstDayOfWeek: DayOfWeek): Date[][] {
  const year = month.getUTCFullYear();
  const index = month.getUTCMonth();
  const first = utcDay(year, index, 1);
  const last = utcDay(year, index + 1, 0);
  const firstWeekday = DayOfWeek.weekday(firstDayOfWeek);
  const lastWeekday = ((firstWeekday + 5) % 7) + 1;
  const before = (weekdayOf(first) - firstWeekday + 7) % 7;
  const after = (lastWeekday - weekdayOf(last) + 7) % 7;
  const count = before + last.getUTCDate() + after;
  const weeks: Date[][] = [];
  for (let i = 0; i < count; i++) {
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1]!.push(utcDay(year, index, 1 - before + i));
  }
  return weeks;
}

/** How a day of the grid is drawn. */
export type CellLook =
  /** Outside the ten years either side of today. */
  | { readonly kind: 'disabled' }
  /** A meditated day, at 48 % outside the shown month; joined to each meditated neighbour. */
  | { readonly kind: 'completed'; readonly faded: boolean; readonly before: boolean; readonly after: boolean }
  /** Today in the shown month, not meditated. */
  | { readonly kind: 'today' }
  /** A plain number, muted outside the shown month. */
  | { readonly kind: 'number'; readonly muted: boolean };

export interface CalendarCell {
  readonly day: Date;
  readonly look: CellLook;
  /** The dot under today, while the present month is shown. */
  readonly marker: boolean;
}

/**
 * The cells of the shown month, row by row. Today is the local date; days more than ten years from it (the same
 * day of the month, held to the month's length) are disabled.
 */
export function calendarMonth(
  month: Date,
  firstDayOfWeek: DayOfWeek,
  daysMeditated: readonly Date[],
): CalendarCell[][] {
  const present = now();
  const today = dayKeyOf(present);
  const first = dayKeyOf(addYears(present, -10));
  const last = dayKeyOf(addYears(present, 10));
  const meditated = daySetOf(daysMeditated);
  const shownMonth = month.getUTCMonth();
  const shownYear = month.getUTCFullYear();
  const presentMonthShown = presentMonth().getTime() === month.getTime();
  const enabled = (key: number) => key >= first && key <= last;
  const completed = (key: number) => enabled(key) && meditated.has(key);

  const lookOf = (day: Date): CellLook => {
    const key = day.getTime();
    if (!enabled(key)) return { kind: 'disabled' };
    const inMonth = day.getUTCMonth() === shownMonth && day.getUTCFullYear() === shownYear;
    if (meditated.has(key)) {
      return { kind: 'completed', faded: !inMonth, before: completed(key - dayMs), after: completed(key + dayMs) };
    }
    if (key === today && inMonth) return { kind: 'today' };
    return { kind: 'number', muted: !inMonth };
  };

  return weeksInMonth(month, firstDayOfWeek).map((week) =>
    week.map((day) => ({ day, look: lookOf(day), marker: presentMonthShown && day.getTime() === today })),
  );
}
