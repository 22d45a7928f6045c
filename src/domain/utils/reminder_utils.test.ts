/*
 * Compares the reminder texts with the English localization, then checks how one is chosen for a
 * date. The pools in the time-of-day cases hold a single text each, so the result names the pool
 * whatever the random number is.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/generated/app_localizations_en';
import { ReminderUtils } from './reminder_utils';

const l10n = AppLocalizationsEn;

describe('getTitlesMap', () => {
  test('without a name, the plain titles', () => {
    expect(ReminderUtils.getTitlesMap(undefined, l10n)).toEqual({
      morning: ['Good morning!'],
      day: ['Hello!', 'Hey!\uFE0F\uFE0F'],
      evening: ['Good evening!'],
    });
  });

  test('with a name of two words, the first word in every title', () => {
    expect(ReminderUtils.getTitlesMap('Ada Lovelace', l10n)).toEqual({
      morning: ['Good morning Ada\uFE0F\uFE0F!'],
      day: ['Hello Ada\uFE0F\uFE0F!', 'Hey Ada!\uFE0F\uFE0F'],
      evening: ['Good evening Ada\uFE0F\uFE0F!'],
    });
  });
});

test('the descriptions hold eight morning, nine day and six evening texts', () => {
  const map = ReminderUtils.getDescriptionsMap(l10n);
  expect([map.morning.length, map.day.length, map.evening.length]).toEqual([8, 9, 6]);
  // This text is numbered among the day texts by its key, yet belongs to the morning pool, at the
  // end.
  expect(map.morning.at(-1)).toBe(l10n.reminderDescriptionDay10);
});

describe('getRandomCopyForDateTime', () => {
  const copy = { morning: ['m'], day: ['d'], evening: ['e'] };
  test.each([
    [4, 59, 'e'],
    [5, 0, 'm'],
    [8, 59, 'm'],
    [9, 0, 'd'],
    [19, 59, 'd'],
    [20, 0, 'e'],
    [0, 0, 'e'],
  ])('at %i:%i a text of the pool %s', (hour, minute, pool) => {
    // The date is built from local parts and the hour is read back as local time, so the machine's
    // time zone plays no part.
    expect(ReminderUtils.getRandomCopyForDateTime(copy, new Date(2024, 0, 1, hour, minute))).toBe(pool);
  });

  test('no date gives an empty text; the pick is uniform over the pool', () => {
    expect(ReminderUtils.getRandomCopyForDateTime(copy, undefined)).toBe('');
    const pool = { ...copy, day: ['a', 'b', 'c'] };
    const noon = new Date(2024, 0, 1, 12);
    // The injected numbers replace Math.random: times 3 they give 0, 1.02 and 2.97, which floor to
    // the indexes 0, 1 and 2.
    const picks = [0, 0.34, 0.99].map((r) => ReminderUtils.getRandomCopyForDateTime(pool, noon, () => r));
    expect(picks).toEqual(['a', 'b', 'c']);
  });
});
