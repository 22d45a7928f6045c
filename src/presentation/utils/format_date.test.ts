/*
 * Checks the choice between 12-hour and 24-hour clocks by language, and the written time of day.
 */
import { describe, expect, test } from 'vitest';
import { Locale } from '../../core/locale';
import { DateTimeFormat, FormatDate } from './format_date';

describe('DateTimeFormat.timeFormat', () => {
  test.each([
    ['en', 'twelveHour'],
    // Only the language counts, so British English keeps the 12-hour clock.
    ['en-GB', 'twelveHour'],
    ['de', 'twentyFourHour'],
    ['fr-FR', 'twentyFourHour'],
    ['ja', 'twentyFourHour'],
    ['no such language', 'twelveHour'],
  ])('%s uses %s', (tag, format) => {
    expect(DateTimeFormat.timeFormat(Locale.parse(tag))).toBe(format);
  });
});

test('FormatDate.locale writes the hour and minute the locale way', () => {
  // Built in local time and formatted in local time, so the result does not depend on the
  // machine's zone.
  const evening = new Date(2024, 0, 1, 18, 5);
  // The space before PM may be a narrow no-break one, depending on the platform's locale data.
  expect(FormatDate.locale(evening, Locale.parse('en'))).toMatch(/^6:05\sPM$/);
  expect(FormatDate.locale(evening, Locale.parse('de'))).toBe('18:05');
});
