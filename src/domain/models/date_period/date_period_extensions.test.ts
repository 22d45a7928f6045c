/*
 * Checks the calendar arithmetic of periods and interval steps in two time zones, each with its
 * own change to summer time. Expected values are mostly local calendar fields, so the same rows
 * hold in both zones; elapsed milliseconds are compared where adjoining periods or a shortened
 * week matter. Dates are built after the zone is set, because their local fields depend on it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { inTimeZone } from '../../../presentation/views/profile/test_support/time_zone';
import type { DayOfWeek } from '../day_of_week';
import type { DateInterval } from './date_interval';
import { DatePeriod } from './date_period';
import { DatePeriodExtensions } from './date_period_extensions';

/**
 * The functions do not use `this`, so they can be taken off the object and called alone.
 */
const { periodFromInterval, addInterval, subtractInterval } = DatePeriodExtensions;

/** The local fields of a date, to compare with what a calendar shows. */
const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

// Each zone changes to summer time on its own date (Berlin 30 March 2025, Los Angeles 9 March 2025).
describe.each([
  ['Europe/Berlin', new Date(Date.UTC(2025, 2, 30, 12))],
  ['America/Los_Angeles', new Date(Date.UTC(2025, 2, 9, 20))],
])('in %s', (zone, dstChange) => {
  inTimeZone(zone);
  afterEach(() => setTimeSource(undefined));

  test.each<[string, DayOfWeek, number[], number[]]>([
    ['Sunday first', 'sunday', [2025, 6, 15, 0, 0, 0, 0], [2025, 6, 21, 23, 59, 59, 999]],
    ['Monday first', 'monday', [2025, 6, 9, 0, 0, 0, 0], [2025, 6, 15, 23, 59, 59, 999]],
    ['Saturday first', 'saturday', [2025, 6, 14, 0, 0, 0, 0], [2025, 6, 20, 23, 59, 59, 999]],
  ])('the week of a Sunday with %s', (_name, firstDay, start, end) => {
    // Month index 5 is June, and 15 June 2025 is a Sunday. The start is the latest chosen weekday
    // up to that date: the 15th itself for Sunday, six days back for Monday, one day back for
    // Saturday.
    const period = periodFromInterval(new Date(2025, 5, 15, 18, 30), firstDay, 'week');
    expect([fields(period.start), fields(period.end)]).toEqual([start, end]);
  });

  // Dates are made inside the tests, once the zone is set.
  test.each<[DateInterval, [number, number, number, number, number], number[], number[]]>([
    ['month', [2024, 1, 10, 8, 0], [2024, 2, 1, 0, 0, 0, 0], [2024, 2, 29, 23, 59, 59, 999]],
    ['month', [2025, 11, 31, 23, 59], [2025, 12, 1, 0, 0, 0, 0], [2025, 12, 31, 23, 59, 59, 999]],
    ['year', [2025, 6, 1, 0, 0], [2025, 1, 1, 0, 0, 0, 0], [2025, 12, 31, 23, 59, 59, 999]],
  ])('a %s period runs from its first to its last millisecond (%j)', (interval, date, start, end) => {
    // The input tuple goes straight to the `Date` constructor, so its month counts from 0 while
    // the expected fields count from 1: `[2024, 1, 10, 8, 0]` is 10 February 2024, in a leap year,
    // hence the end on the 29th.
    const period = periodFromInterval(new Date(...date), 'monday', interval);
    expect([fields(period.start), fields(period.end)]).toEqual([start, end]);
  });

  test('a period holds its first and its last instant, and its neighbours hold the ones beside them', () => {
    const march = periodFromInterval(new Date(2025, 2, 15), 'monday', 'month');
    const april = periodFromInterval(new Date(2025, 3, 15), 'monday', 'month');
    expect(DatePeriod.contains(march, new Date(2025, 2, 1, 0, 0, 0, 0))).toBe(true);
    // An instant within the last second still belongs to March, because the end is the millisecond
    // before April starts.
    expect(DatePeriod.contains(march, new Date(2025, 2, 31, 23, 59, 59, 500))).toBe(true);
    expect(DatePeriod.contains(march, new Date(2025, 3, 1))).toBe(false);
    expect(DatePeriod.contains(april, new Date(2025, 3, 1))).toBe(true);
    expect(april.start.getTime() - march.end.getTime()).toBe(1);
  });

  test('all time starts on 1 January of year 1 and ends now', () => {
    const present = new Date(2025, 4, 6, 7, 8);
    setTimeSource(() => present);
    // The date passed in has no influence on all time: the start is constant and the end is read
    // from the clock.
    const period = periodFromInterval(new Date(2020, 0, 1), 'monday', 'allTime');
    expect(fields(period.start)).toEqual([1, 1, 1, 0, 0, 0, 0]);
    expect(period.end).toEqual(present);
    // All time has no length to step by, so both directions answer the present moment.
    expect(addInterval(new Date(2020, 0, 1), 'allTime')).toEqual(present);
    expect(subtractInterval(new Date(2020, 0, 1), 'allTime')).toEqual(present);
  });

  // A move goes to the first of the month, shifts the month, then adds the day of the month less
  // one. For 31 January 2025 that is 1 January, 1 February, then 30 days on: 3 March. Going back
  // from 31 March also passes 1 February and ends on 3 March. The rows hold functions so that
  // their dates are made only when the test runs.
  test.each<[string, () => Date, number[]]>([
    [
      '31 January 2025 plus a month',
      () => addInterval(new Date(2025, 0, 31, 9, 15, 30, 250), 'month'),
      [2025, 3, 3, 9, 15, 30, 250],
    ],
    [
      '31 January 2024 plus a month',
      () => addInterval(new Date(2024, 0, 31, 9, 15), 'month'),
      [2024, 3, 2, 9, 15, 0, 0],
    ],
    [
      '31 March 2025 minus a month',
      () => subtractInterval(new Date(2025, 2, 31, 9), 'month'),
      [2025, 3, 3, 9, 0, 0, 0],
    ],
    [
      '31 March 2024 minus a month',
      () => subtractInterval(new Date(2024, 2, 31, 9), 'month'),
      [2024, 3, 2, 9, 0, 0, 0],
    ],
    ['29 February 2024 plus a year', () => addInterval(new Date(2024, 1, 29, 9), 'year'), [2025, 3, 1, 9, 0, 0, 0]],
    ['15 May 2025 minus a year', () => subtractInterval(new Date(2025, 4, 15, 9), 'year'), [2024, 5, 15, 9, 0, 0, 0]],
    ['31 December 2025 plus a week', () => addInterval(new Date(2025, 11, 31, 9), 'week'), [2026, 1, 7, 9, 0, 0, 0]],
  ])('%s overflows as the calendar does', (_name, moved, expected) => {
    expect(fields(moved())).toEqual(expected);
  });

  test('stepping across the change to summer time keeps the wall-clock time', () => {
    const before = new Date(dstChange.getTime() - 3 * 86_400_000);
    // Three days before the change, at a fixed local time, so the week's step crosses it.
    before.setHours(8, 30, 0, 0);
    const week = addInterval(before, 'week');
    // The round trip is exact because these days, 27 and 6 March, exist in each month passed; a
    // 31st could run over.
    const month = subtractInterval(addInterval(before, 'month'), 'month');
    expect([week.getHours(), week.getMinutes()]).toEqual([8, 30]);
    // Seven calendar days that hold the change are an hour short of seven times 24 hours.
    expect(week.getTime() - before.getTime()).toBe(7 * 86_400_000 - 3_600_000);
    expect(month).toEqual(before);
  });

  test('a week that holds the change still runs from midnight to midnight', () => {
    // Both changes fall on a Sunday, the last day of a week that starts on Monday.
    const period = periodFromInterval(dstChange, 'monday', 'week');
    expect(fields(period.start).slice(3)).toEqual([0, 0, 0, 0]);
    expect(fields(period.end).slice(3)).toEqual([23, 59, 59, 999]);
    // Adding 1 makes up for the end being the last included millisecond. The week lasts 167 hours;
    // a fixed step of 168 would end it at 00:59:59.999 on the next Monday.
    expect(period.end.getTime() - period.start.getTime() + 1).toBe(7 * 86_400_000 - 3_600_000);
  });
});
