import { enumeration } from '../../domain/utils/enumeration';

export const TimeFormat = enumeration(['twelveHour', 'twentyFourHour'] as const);
export type TimeFormat = (typeof TimeFormat.values)[number];

/** Hour and minute in the locale's own way (with or without AM/PM). */
function hourMinute(locale: string, timeZone?: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone });
}

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0] || 'en';
}

function formatterFor(locale: string, timeZone?: string): Intl.DateTimeFormat {
  try {
    return hourMinute(locale.replace(/_/g, '-'), timeZone);
  } catch {
    // A locale text the platform cannot read falls back to English.
    return hourMinute('en', timeZone);
  }
}

export const FormatDate = {
  /** The time of day of `date` in the view's locale, e.g. "6:05 PM" or "18:05". */
  locale(date: Date, locale: string): string {
    return formatterFor(locale).format(date);
  },
};

export const DateTimeFormat = {
  /** Whether the locale's language writes times on a 24-hour clock: 18:00 formatted shows "18". */
  timeFormat(locale: string): TimeFormat {
    const sample = formatterFor(languageOf(locale), 'UTC').format(new Date(Date.UTC(2024, 0, 1, 18, 0)));
    return sample.includes('18') ? 'twentyFourHour' : 'twelveHour';
  },
};
