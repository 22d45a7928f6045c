/*
 * Pins the wording for chosen weekdays, the locale of the day names and the week arithmetic behind
 * them.
 */
import { expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/generated/app_localizations_en';
import { recurrenceTextOf, weekday } from './recurrence_text';

/**
 * Turns day numbers into seven flags, Monday first: days(6, 7) sets indexes 5 and 6.
 */
const days = (...numbers: number[]) => Array.from({ length: 7 }, (_, i) => numbers.includes(i + 1));

// Three days in a row become a range, while Monday with Sunday stays a list because runs do not
// wrap. The last row has two flags instead of seven and gives an empty text.
test.each([
  [days(6, 7), 'Weekends'],
  [days(5, 6, 7), 'Fri - Sun'],
  [days(2, 3, 4), 'Tue - Thu'],
  [days(1, 7), 'Mon, Sun'],
  [days(1, 3), 'Mon, Wed'],
  [days(1, 2, 4), 'Mon, Tue, Thu'],
  [days(1, 3, 5), 'Mon, Wed, Fri'],
  [days(1, 6, 7), 'Mon, Sat, Sun'],
  [days(), 'Never'],
  [days(1, 2, 3, 4, 5, 6, 7), 'Every day'],
  [days(1, 2, 3, 4, 5), 'Weekdays'],
  [days(3), 'Wednesday'],
  [[true, true], ''],
])('%j reads "%s"', (flags, text) => {
  expect(recurrenceTextOf(flags, AppLocalizationsEn, 'en_US')).toBe(text);
});

test('day names follow the interface locale', () => {
  expect(recurrenceTextOf(days(1, 3), AppLocalizationsEn, 'de')).toBe('Mo, Mi');
});

test('the weekday of any day of the week lands in the same UTC week', () => {
  // These are a Sunday at 23:00 and the Monday one hour later. Sunday counts as day 7, so from
  // there Monday is six days back, on 29 December.
  for (const today of [new Date(Date.UTC(2026, 0, 4, 23)), new Date(Date.UTC(2026, 0, 5, 0))]) {
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => weekday(n, today).getUTCDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  }
});
