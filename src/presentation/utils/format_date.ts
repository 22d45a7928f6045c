import { enumeration } from '../../core/enumeration';
import { Locale } from '../../core/locale';

export const TimeFormat = enumeration(['twelveHour', 'twentyFourHour'] as const);
export type TimeFormat = (typeof TimeFormat.values)[number];

/** Hour and minute the locale's own way (with or without AM/PM); a locale the platform cannot read gives English. */
function hourMinute(tag: string, timeZone?: string): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', timeZone };
  try {
    return new Intl.DateTimeFormat(tag, options);
  } catch {
    return new Intl.DateTimeFormat('en', options);
  }
}

export const FormatDate = {
  /** The time of day of `date` in the view's locale, e.g. "6:05 PM" or "18:05". */
  locale(date: Date, locale: Locale): string {
    return hourMinute(Locale.toText(locale).replaceAll('_', '-')).format(date);
  },
};

export const DateTimeFormat = {
  /** Whether the locale's language writes times on a 24-hour clock: 18:00 written its way shows "18". */
  timeFormat(locale: Locale): TimeFormat {
    const sample = hourMinute(Locale.canonicalLanguageCode(locale), 'UTC').format(new Date(Date.UTC(2024, 0, 1, 18)));
    return sample.includes('18') ? 'twentyFourHour' : 'twelveHour';
  },
};
