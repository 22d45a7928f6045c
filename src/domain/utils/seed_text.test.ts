/*
 * Pins the seed texts: months count from 1, nothing is zero-padded, and the calendar year stands
 * beside the ISO week number.
 */
import { describe, expect, it } from 'vitest';
import { SeedText } from './seed_text';

describe('SeedText', () => {
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025_3_7', '2025_10'],
    [new Date(2025, 11, 31), '2025_12_31', '2025_1'],
    [new Date(2027, 0, 1), '2027_1_1', '2027_53'],
  ])('%s gives the day %s and the week %s', (date, day, week) => {
    expect(SeedText.day(date)).toBe(day);
    expect(SeedText.week(date)).toBe(week);
  });
});
