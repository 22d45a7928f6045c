/*
 * Checks the conversion of wall-clock times in named zones to instants, and the search for a
 * schedule's next due time, against fixed UTC results. Tables pair a local time and zone with the
 * expected instant, concentrating on clock changes and exact boundaries. Local times pass through
 * one small parser and UTC texts through another, so the machine's own zone has no effect.
 */
import { describe, expect, test } from 'vitest';
import { isTimeZone, type LocalDateTime, nextOccurrence, zonedInstant } from './zoned_time';

/**
 * Months stay 1 to 12, as LocalDateTime wants them, and seconds left out become 0.
 */
const at = (text: string): LocalDateTime => {
  const [date, time] = text.split(' ');
  const [year, month, day] = date!.split('-').map(Number);
  const [hour, minute, second = 0] = time!.split(':').map(Number);
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second };
};
const utc = (text: string) => Date.parse(text);

describe('zonedInstant', () => {
  test.each([
    ['summer time', '2024-07-01 09:00', 'Europe/Berlin', '2024-07-01T07:00:00Z'],
    ['winter time', '2024-01-15 09:00', 'Europe/Berlin', '2024-01-15T08:00:00Z'],
    ['west of UTC', '2024-01-15 23:30', 'America/New_York', '2024-01-16T04:30:00Z'],
    ['a skipped time moves on by the gap', '2024-03-10 02:30', 'America/New_York', '2024-03-10T07:30:00Z'],
    ['a time shown twice is its first showing', '2024-11-03 01:30', 'America/New_York', '2024-11-03T05:30:00Z'],
    ['a half-hour zone', '2024-06-01 12:00', 'Asia/Kolkata', '2024-06-01T06:30:00Z'],
  ])('%s', (_, local, zone, instant) => {
    expect(new Date(zonedInstant(at(local), zone)).toISOString()).toBe(new Date(instant).toISOString());
  });
});

describe('nextOccurrence', () => {
  test.each([
    // Tuesday 07:30 stays Tuesday 07:30 on the clock when the clocks go forward, and when they go back.
    [
      'weekly across spring forward',
      '2024-03-05 07:30',
      'America/New_York',
      '2024-03-05T12:30:01Z',
      '2024-03-12T11:30:00Z',
    ],
    ['weekly across fall back', '2024-10-20 07:30', 'Europe/Berlin', '2024-10-20T05:30:01Z', '2024-10-27T06:30:00Z'],
    ['weekly, months on', '2024-01-02 07:30', 'America/New_York', '2024-07-01T00:00:00Z', '2024-07-02T11:30:00Z'],
    [
      'weekly, first time still ahead',
      '2024-01-02 07:30',
      'America/New_York',
      '2023-12-01T00:00:00Z',
      '2024-01-02T12:30:00Z',
    ],
    [
      'weekly, exactly at the time',
      '2024-01-02 07:30',
      'America/New_York',
      '2024-01-09T12:30:00Z',
      '2024-01-09T12:30:00Z',
    ],
  ])('%s', (_, first, zone, notBefore, expected) => {
    // In the spring row the search starts one second after the first time, so it tries week 1:
    // 07:30 on 12 March, now four hours behind UTC, gives 11:30Z instead of 12:30Z.
    const next = nextOccurrence({ at: at(first), timeZone: zone, repeat: 'weekly' }, utc(notBefore));
    expect(new Date(next!).toISOString()).toBe(new Date(expected).toISOString());
  });

  test('a one-time schedule is over once its time has passed', () => {
    // The clocks skip 02:30 that night, so the five-hour offset from before the change applies and
    // the due time is 07:30Z.
    const schedule = { at: at('2024-03-10 02:30'), timeZone: 'America/New_York', repeat: 'once' } as const;
    expect(nextOccurrence(schedule, utc('2024-03-10T07:30:00Z'))).toBe(utc('2024-03-10T07:30:00Z'));
    // The bound is inclusive, so only a later start ends the schedule.
    expect(nextOccurrence(schedule, utc('2024-03-10T07:30:01Z'))).toBeUndefined();
  });
});

test.each([
  ['Europe/Berlin', true],
  ['UTC', true],
  ['Mars/Olympus', false],
  ['', false],
])('isTimeZone(%j) is %s', (zone, known) => {
  expect(isTimeZone(zone)).toBe(known);
});
