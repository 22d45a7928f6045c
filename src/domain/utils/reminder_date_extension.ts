import { addDays, getISODay, set } from 'date-fns';
import { now } from '../../core/clock';

/** The next moment, from now on, at the date's time of day. Built from calendar days, so it keeps wall-clock time. */
export function nextInstanceOfHour(date: Date): Date {
  const today = set(now(), {
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    milliseconds: 0,
  });
  return today < now() ? addDays(today, 1) : today;
}

/** The next moment at the date's time of day that falls on weekday `weekday` (1 = Monday ... 7 = Sunday). */
export function nextInstanceOfWeekDay(date: Date, weekday: number): Date {
  const target = weekday % 7 === 0 ? 7 : weekday % 7;
  let next = addDays(nextInstanceOfHour(date), 7 * Math.trunc((weekday - 1) / 7));
  while (getISODay(next) !== target) next = addDays(next, 1);
  return next;
}
