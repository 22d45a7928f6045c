/*
 * Checks the figures that the calculator derives from a list of records, and the two list helpers,
 * with the whole set of tests run once per time zone. The tables hold plain number tuples, which
 * `at` turns into local dates only while a test runs, because the zone is set in a `beforeAll`.
 * Expected days are compared as UTC date strings, since the calculator holds a local date at 00:00
 * UTC.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import { DatePeriodExtensions } from '../../../domain/models/date_period/date_period_extensions';
import { Statistic } from '../../../domain/models/statistic';
import type { StatisticType } from '../../../domain/models/statistic_type';
import { StatisticsCalculator, StatisticsList } from './statistics_calculator';
import { inTimeZone } from './test_support/time_zone';

type Fields = [year: number, month: number, day: number, hour?: number, minute?: number, second?: number, ms?: number];

/** A listening at a local time (months from 1), or an undated one. */
const at = (time: Fields | undefined, init: { type?: StatisticType; duration?: number } = {}) =>
  Statistic.create({
    medId: 'm',
    type: init.type ?? 'meditation',
    duration: init.duration,
    timestamp: time && new Date(time[0], time[1] - 1, time[2], time[3] ?? 12, time[4] ?? 0, time[5] ?? 0, time[6] ?? 0),
  });

/** The days as their dates, "2025-03-10". */
const dates = (calculator: StatisticsCalculator) => calculator.daysMeditated.map((d) => d.toISOString().slice(0, 10));

// Dates are made inside the tests, once the zone of the block is set.
// Each zone with its days of 23 and 25 hours in 2025.
describe.each<[string, Fields, Fields]>([
  ['Europe/Berlin', [2025, 3, 30], [2025, 10, 26]],
  ['America/Los_Angeles', [2025, 3, 9], [2025, 11, 2]],
])('in %s', (zone, spring, autumn) => {
  inTimeZone(zone);
  // A fixed present must not outlast its test, or later tests and the next zone's block would
  // still see 2 March.
  afterEach(() => setTimeSource(undefined));

  test('an empty list gives zeros', () => {
    const calculator = new StatisticsCalculator([]);
    // With no days the streak loop never runs, and neither today nor yesterday is found, so the
    // result doesn't depend on the present date.
    expect({
      sessions: calculator.totalSessions,
      days: calculator.totalDaysMeditated,
      time: calculator.totalTimeMeditated,
      minutes: calculator.mindfulMinutes,
      courses: calculator.totalCompletedCourses,
      longest: calculator.longestStreak,
      current: calculator.currentStreak,
    }).toEqual({ sessions: 0, days: 0, time: 0, minutes: 0, courses: 0, longest: 0, current: 0 });
    expect(calculator.daysMeditated).toEqual([]);
  });

  test('the day of a record is its local date, also late in the evening', () => {
    const calculator = new StatisticsCalculator([
      at([2025, 3, 10, 23, 30]),
      at([2025, 3, 10, 0, 0]),
      at([2025, 3, 10, 9]),
      at([2025, 3, 9, 23, 59, 59, 999]),
    ]);
    // In Los Angeles 23:30 on 10 March is already 11 March in UTC, and in Berlin 00:00 on 10 March
    // is still 9 March, so reading UTC dates would go wrong in either zone. The list is also out
    // of order, while the days must come out ascending.
    expect(dates(calculator)).toEqual(['2025-03-09', '2025-03-10']);
    expect(calculator.daysMeditated.every((d) => d.getUTCHours() === 0)).toBe(true);
  });

  test.each([
    ['spring', spring],
    ['autumn', autumn],
  ])('records in time order through the %s change of the clocks keep their local dates', (_name, [y, m, d]) => {
    // The calculator skips records that lie between the local midnights of the last day it added.
    // That span is 23 or 25 hours here, so the records sit at its edges: 23:59:59.999 still
    // belongs to day d, and 00:00 opens d + 1.
    const calculator = new StatisticsCalculator([
      at([y, m, d - 1, 23, 59]),
      at([y, m, d, 0, 30]),
      at([y, m, d, 4, 0]),
      at([y, m, d, 23, 30]),
      at([y, m, d, 23, 59, 59, 999]),
      at([y, m, d + 1, 0, 0]),
      at([y, m, d + 1, 23, 0]),
    ]);
    const iso = (day: number) => new Date(Date.UTC(y, m - 1, day)).toISOString().slice(0, 10);
    expect(dates(calculator)).toEqual([iso(d - 1), iso(d), iso(d + 1)]);
  });

  test('a record without a time counts in the sessions, the time and the courses only', () => {
    const calculator = new StatisticsCalculator([
      at(undefined, { type: 'course', duration: 120_000 }),
      at([2025, 3, 10], { type: 'course', duration: 60_000 }),
      at([2025, 3, 11], { duration: undefined }),
    ]);
    expect(calculator.totalSessions).toBe(3);
    // The undated 120,000 ms and the dated 60,000 ms add up; the record without a duration adds
    // nothing.
    expect(calculator.totalTimeMeditated).toBe(180_000);
    expect(calculator.totalCompletedCourses).toBe(2);
    expect(dates(calculator)).toEqual(['2025-03-10', '2025-03-11']);
    expect(calculator.longestStreak).toBe(2);
  });

  test.each<[string, Fields[], number]>([
    [
      '31 December and 1 January',
      [
        [2024, 12, 31],
        [2025, 1, 1],
      ],
      2,
    ],
    [
      'days 1, 2, 3 and 5',
      [
        [2025, 3, 5],
        [2025, 3, 1],
        [2025, 3, 3],
        [2025, 3, 2],
      ],
      3,
    ],
    [
      'the end of February and 1 March in a leap year',
      [
        [2024, 2, 28],
        [2024, 2, 29],
        [2024, 3, 1],
      ],
      3,
    ],
    [
      'runs across the change to summer time',
      [
        [2025, 3, 8],
        [2025, 3, 9],
        [2025, 3, 10],
        [2025, 3, 29],
        [2025, 3, 30],
        [2025, 3, 31],
      ],
      3,
    ],
    ['a single day', [[2025, 3, 1]], 1],
  ])('the longest streak of %s', (_name, days, longest) => {
    // Days are sorted first and a run grows only where neighbours differ by exactly 86,400,000 ms,
    // so 5, 1, 3, 2 gives runs of 3 and 1. UTC midnights keep that distance even over a local day
    // of 23 hours.
    expect(new StatisticsCalculator(days.map((d) => at(d))).longestStreak).toBe(longest);
  });

  test.each<[string, Fields[], number]>([
    [
      'yesterday and the day before',
      [
        [2025, 3, 1, 8],
        [2025, 2, 28, 22],
      ],
      2,
    ],
    ['today only', [[2025, 3, 2, 0, 5]], 1],
    [
      'today and the three days before',
      [
        [2025, 3, 2],
        [2025, 3, 1],
        [2025, 2, 28],
        [2025, 2, 27],
      ],
      4,
    ],
    ['the day before yesterday only', [[2025, 2, 28]], 0],
    ['late yesterday evening', [[2025, 3, 1, 23, 30]], 1],
  ])('the current streak with sessions %s, on 2 March at 9:00', (_name, days, current) => {
    // Today is read at each call and not kept with the other figures. Only days are compared, so a
    // session at noon today counts although the clock says 9:00. With 28 February alone, both 2
    // and 1 March are missing and the count stays 0.
    setTimeSource(() => new Date(2025, 2, 2, 9, 0));
    expect(new StatisticsCalculator(days.map((d) => at(d))).currentStreak).toBe(current);
  });

  test.each([
    [59_999, 0],
    [60_000, 1],
    [119_999, 1],
  ])('%d ms give %d mindful minutes', (ms, minutes) => {
    // The total is split over two records to show that rounding happens once, on the sum: 59,999 +
    // 1 ms gives one minute, where rounding each record would give none.
    const calculator = new StatisticsCalculator([
      at([2025, 3, 1], { duration: ms - 1 }),
      at(undefined, { duration: 1 }),
    ]);
    expect(calculator.mindfulMinutes).toBe(minutes);
  });

  test.each(['month', 'year'] as const)('a %s period keeps records at its first and its last instants', (interval) => {
    const list = [
      at([2024, 12, 31, 23, 59, 59, 999]),
      at([2025, 1, 1, 0, 0, 0, 0]),
      at([2025, 1, 15]),
      at([2025, 1, 31, 23, 59, 59, 500]),
      at([2025, 2, 1, 0, 0, 0, 0]),
      at([2025, 12, 31, 23, 59, 59, 500]),
      at([2026, 1, 1, 0, 0, 0, 0]),
      at(undefined),
    ];
    const period = DatePeriodExtensions.periodFromInterval(new Date(2025, 0, 20), 'monday', interval);
    // The filter passes on the same objects, so `indexOf` can name the kept records by their place
    // in the list.
    const kept = StatisticsList.filter(list, period).map((s) => list.indexOf(s));
    // Index 0 is one millisecond too early for both periods, 4 is the first instant after January,
    // 6 the first after 2025, and 7 has no time to compare.
    expect(kept).toEqual(interval === 'month' ? [1, 2, 3] : [1, 2, 3, 4, 5]);
  });

  test('without a period the very list is kept; ordering drops the undated records', () => {
    const list = [at([2025, 3, 2]), at(undefined), at([2025, 3, 1, 7]), at([2025, 3, 1, 6])];
    // Identity matters, not just equal content: the figures are cached by the list object, so a
    // copy would be summed up again.
    expect(StatisticsList.filter(list)).toBe(list);
    expect(StatisticsList.orderByDate(list)).toEqual([list[3], list[2], list[0]]);
  });
});
