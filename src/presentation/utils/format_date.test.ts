import { describe, expect, test } from 'vitest';
import { DateTimeFormat, FormatDate } from './format_date';

describe('DateTimeFormat.timeFormat', () => {
  test.each([
    ['en', 'twelveHour'],
    ['en_GB', 'twelveHour'],
    ['de', 'twentyFourHour'],
    ['fr-FR', 'twentyFourHour'],
    ['ja', 'twentyFourHour'],
    ['not a locale', 'twelveHour'],
  ])('%s uses %s', (locale, format) => {
    expect(DateTimeFormat.timeFormat(locale)).toBe(format);
  });
});

test('FormatDate.locale writes the hour and minute the locale way', () => {
  const evening = new Date(2024, 0, 1, 18, 5);
  expect(FormatDate.locale(evening, 'en')).toMatch(/^6:05\sPM$/);
  expect(FormatDate.locale(evening, 'de')).toBe('18:05');
});
