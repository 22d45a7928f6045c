import { startOfDay } from 'date-fns';
import { now } from '../../../../core/clock';
import { enumeration } from '../../../../core/enumeration';
import type { DayOfWeek } from '../../../../domain/models/day_of_week';
import { WeekDays } from '../../../../domain/utils/week';
import { type Color, withOpacity } from '../../../../tamsel_ui/src/color';
import type { ColorScheme } from '../../../../tamsel_ui/src/color_scheme';
import { primaryText } from '../../../../theme';
import { dayKeyOf, daySetOf } from '../statistics_calculator';

const weekdayStatuses = ['complete', 'incomplete', 'pending', 'notApplicable'] as const;

/** How a day of the present week stands: meditated, missed, still to come, or before the account existed. */
export type WeekdayStreakTileStatus = (typeof weekdayStatuses)[number];

export const WeekdayStreakTileStatus = {
  ...enumeration(weekdayStatuses),
  iconColorOf(status: WeekdayStreakTileStatus, scheme: ColorScheme): Color {
    if (status === 'complete') return scheme.primary;
    return withOpacity(scheme.onSurface, status === 'incomplete' ? 0.16 : 0.32);
  },
  /** The day's label: text, so the primary's text shade and an ink strong enough to read (5:1 at least). */
  textColorOf: (status: WeekdayStreakTileStatus, scheme: ColorScheme): Color =>
    status === 'complete' ? primaryText(scheme) : withOpacity(scheme.onSurface, 0.64),
};

/**
 * The days of the present week (00:00 UTC) in order, each with its status. A day before the account was created
 * is not applicable: its local midnight is compared, so that west of UTC the day after the creation day still
 * counts. Without a creation time every earlier day without a session is not applicable.
 */
export function thisWeekStreak(
  daysMeditated: readonly Date[],
  firstDayOfWeek: DayOfWeek,
  creationTime?: Date,
): ReadonlyMap<number, WeekdayStreakTileStatus> {
  const present = now();
  const today = dayKeyOf(present);
  const meditated = daySetOf(daysMeditated);
  const week = new Map<number, WeekdayStreakTileStatus>();
  for (const date of WeekDays.getWeekDays(present, firstDayOfWeek)) {
    const day = dayKeyOf(date);
    const before = creationTime === undefined ? day < today : startOfDay(date).getTime() < creationTime.getTime();
    week.set(day, meditated.has(day) ? 'complete' : before ? 'notApplicable' : day < today ? 'incomplete' : 'pending');
  }
  return week;
}
