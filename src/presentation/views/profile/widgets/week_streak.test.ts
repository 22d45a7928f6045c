/*
 * Checks the statuses of the week in one zone east and one west of UTC, with the clock held at a
 * Wednesday morning. The map is spread into pairs, so the order of the days is checked too.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../../core/clock';
import { dayOf } from '../statistics_calculator';
import { inTimeZone } from '../test_support/time_zone';
import { thisWeekStreak } from './week_streak';

afterEach(() => setTimeSource(undefined));

/**
 * Keys are 00:00 UTC, so the ISO date is the calendar day in either zone.
 */
const iso = (key: number) => new Date(key).toISOString().slice(0, 10);

// Dates are made inside the tests, once the zone of the block is set.
describe.each(['Europe/Berlin', 'America/Los_Angeles'])('the week in %s', (zone) => {
  inTimeZone(zone);
  // Wednesday 14 January 2026.
  beforeEach(() => setTimeSource(() => new Date(2026, 0, 14, 10)));

  // In Los Angeles, Tuesday's key is Monday 16:00, before the 20:00 creation. Only a comparison
  // with Tuesday's local midnight makes that day incomplete.
  test('an account made on Monday evening: Monday not applicable, Tuesday missed, Wednesday on', () => {
    const week = thisWeekStreak([], 'monday', new Date(2026, 0, 12, 20));
    expect([...week].map(([day, status]) => [iso(day), status])).toEqual([
      ['2026-01-12', 'notApplicable'],
      ['2026-01-13', 'incomplete'],
      ['2026-01-14', 'pending'],
      ['2026-01-15', 'pending'],
      ['2026-01-16', 'pending'],
      ['2026-01-17', 'pending'],
      ['2026-01-18', 'pending'],
    ]);
  });

  // In Los Angeles 23:30 is already the next day in UTC, yet the session must count for the local
  // day.
  test('meditated days are complete, before the creation day too; without a creation time the rest are not applicable', () => {
    const days = [dayOf(new Date(2026, 0, 11, 23, 30)), dayOf(new Date(2026, 0, 13, 23, 30))];
    const week = thisWeekStreak(days, 'sunday', undefined);
    expect([...week].map(([day, status]) => [iso(day), status])).toEqual([
      ['2026-01-11', 'complete'],
      ['2026-01-12', 'notApplicable'],
      ['2026-01-13', 'complete'],
      ['2026-01-14', 'pending'],
      ['2026-01-15', 'pending'],
      ['2026-01-16', 'pending'],
      ['2026-01-17', 'pending'],
    ]);
  });
});
