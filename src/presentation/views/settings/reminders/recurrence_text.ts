import { FormattingLocale } from '../../../../core/formatting_locale';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';

/** Whether each number is the one before it plus one; no wrap from Sunday to Monday. */
export const isContinuousRun = (numbers: readonly number[]): boolean =>
  numbers.every((value, i) => i === 0 || value === numbers[i - 1]! + 1);

const dayMs = 24 * 60 * 60 * 1000;

/** A date in the current week (UTC) that falls on `weekday`, Monday 1 to Sunday 7. */
export function weekday(number: number, today: Date = new Date()): Date {
  const todayNumber = today.getUTCDay() === 0 ? 7 : today.getUTCDay();
  return new Date(today.getTime() + (number - todayNumber) * dayMs);
}

/** The name of weekday `number` (Monday 1 to Sunday 7) in `locale`, abbreviated or full. */
export function dayName(number: number, width: 'short' | 'long', locale: string): string {
  const options: Intl.DateTimeFormatOptions = { weekday: width, timeZone: 'UTC' };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(FormattingLocale.toLanguageTag(locale), options);
  } catch {
    format = new Intl.DateTimeFormat('en', options);
  }
  return format.format(weekday(number));
}

/**
 * The short text of the days a reminder rings on (seven flags, Monday first), with the day names of `locale`:
 * "Every day", "Weekdays", a run "Tue - Thu", or the days listed.
 */
export function recurrenceTextOf(
  days: readonly boolean[],
  t: AppLocalizations,
  locale: string = FormattingLocale.defaultLocale,
): string {
  if (days.length !== 7) return '';
  const selected = days.flatMap((on, i) => (on ? [i + 1] : []));
  const key = selected.join(',');
  if (selected.length === 0) return t.reminderRecurrenceNever;
  if (selected.length === 7) return t.reminderRecurrenceDaily;
  if (key === '6,7') return t.reminderRecurrenceWeekends;
  if (key === '1,2,3,4,5') return t.reminderRecurrenceWeekdays;
  if (selected.length === 1) return dayName(selected[0]!, 'long', locale);
  const short = selected.map((number) => dayName(number, 'short', locale));
  if (selected.length >= 3 && isContinuousRun(selected)) return `${short[0]} - ${short.at(-1)}`;
  return short.join(', ');
}
