/*
 * Checks the week number and the seven-day week on dates where calendar arithmetic goes wrong most
 * easily: the turn of the year, a leap day and a clock change. The zone is set while the module
 * runs, before the tables below build their dates, so each local date is read in that zone.
 */
import { describe, expect, it } from 'vitest';
import { WeekDays, WeekOfYear } from './week';

// A zone with daylight saving time, so that the calendar arithmetic is put to the test.
process.env.TZ = 'Europe/Stockholm';

describe('weekOfYear', () => {
  it.each([
    ['1 January 2021, a Friday, in the last week of 2020', new Date(2021, 0, 1), 53],
    ['31 December 2020, a Thursday', new Date(2020, 11, 31), 53],
    ['31 December 2024, a Tuesday, in week 1 of 2025', new Date(2024, 11, 31), 1],
    ['1 January 2026, a Thursday', new Date(2026, 0, 1), 1],
    ['1 January 2023, a Sunday, in week 52 of 2022', new Date(2023, 0, 1, 23, 59), 52],
    ['29 February 2024 after the leap day', new Date(2024, 1, 29), 9],
    ['7 March 2025', new Date(2025, 2, 7), 10],
  ])('%s is week %d', (_name, date, week) => {
    expect(WeekOfYear.weekOfYear(date)).toBe(week);
  });

  // Week 1 holds the year's first Thursday, so it starts on 29 December at the earliest; the 28th
  // is therefore in week 52 or 53.
  it('never puts 28 December in week 1', () => {
    for (let year = 1999; year <= 2040; year++) {
      expect(WeekOfYear.weekOfYear(new Date(year, 11, 28))).toBeGreaterThanOrEqual(52);
    }
  });
});

describe('getWeekDays', () => {
  // Local fields rather than instants, so that a shifted hour shows up; the month is counted from
  // 1 to match the tables.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  const sunday = new Date(2024, 4, 12, 7, 45);

  it.each([
    ['monday', [2024, 5, 6, 7, 45]],
    ['sunday', [2024, 5, 12, 7, 45]],
    ['saturday', [2024, 5, 11, 7, 45]],
  ] as const)('on a Sunday, with weeks from %s, starts on %j at the same time', (firstDay, start) => {
    // Sunday is ISO day 7: weeks from Monday go back 6 days to 6 May, weeks from Saturday 1 day to
    // 11 May, weeks from Sunday none.
    const days = WeekDays.getWeekDays(sunday, firstDay);
    expect(days).toHaveLength(7);
    expect(day(days[0]!)).toEqual(start);
    expect(days.some((d) => d.getTime() === sunday.getTime())).toBe(true);
  });

  it('keeps the wall-clock time across the change to summer time', () => {
    // Clocks go forward on 31 March 2024, the last day of this week. Adding multiples of 24 hours
    // would put that day at 9:00 instead of 8:00.
    const days = WeekDays.getWeekDays(new Date(2024, 2, 27, 8, 0), 'monday');
    expect(days.map(day)).toEqual([25, 26, 27, 28, 29, 30, 31].map((d) => [2024, 3, d, 8, 0]));
  });
});
