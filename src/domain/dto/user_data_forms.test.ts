/*
 * Checks how user records are read from and written to their stored JSON forms. The cases run
 * plain objects through `fromJson` and `toJson` and cover the edges: missing keys, null, zero,
 * fractions, wrong kinds and dates out of range. Reads are expected to fail as a whole on a bad
 * value, with the error type telling a wrong kind from a malformed or impossible date. The
 * reminder cases work on values alone, checking equality and copying. No state is changed between
 * tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/date_time';
import { JsonTypeError } from '../utils/json_reader';
import { valueEquals } from '../utils/value_equals';
import { DeleteUserDto } from './delete_user_dto';
import { ProgressDto } from './progress_dto';
import { ReminderDto } from './reminder_dto';
import { SearchQueryDto } from './search_query_dto';
import { StatisticDto } from './statistic_dto';
import { StressTestScore } from './stress_test_score';
import { TimedSessionDto, TimedSessionsSelectionDto } from './timed_session_dto';
import { UpdateUserPreferencesDto, UserPreferencesDto } from './user_preferences_dto';

describe('UpdateUserPreferencesDto.toJson', () => {
  // Each row gives a title, an update and the exact object expected. In the whole-number row 6.7
  // is cut to 6 and the time loses its half millisecond, while the volume 0.35 stays because its
  // key is read with `readReal`, not `readInt`.
  it.each<[string, UpdateUserPreferencesDto, Record<string, unknown>]>([
    ['nothing set writes nothing', {}, {}],
    ['one flag writes only that key', { bellsInGuided: false }, { bellsInGuided: false }],
    [
      'categories become an object keyed by category id',
      { categories: [{ id: 'stress' }, { id: 'sleep' }] },
      { categories: { stress: { id: 'stress' }, sleep: { id: 'sleep' } } },
    ],
    ['content languages stay an array', { contentLanguages: ['en', 'sv'] }, { contentLanguages: ['en', 'sv'] }],
    [
      'the subscription is written by name',
      { emailSubscriptionStatus: 'unsubscribed' },
      { emailSubscriptionStatus: 'unsubscribed' },
    ],
    [
      'indexes and times are whole numbers, the volume a real',
      { level: 2, firstDayOfWeek: 6.7, favoritesUpdateTime: 1_700_000_000_000.5, backgroundSoundVolume: 0.35 },
      { level: 2, firstDayOfWeek: 6, favoritesUpdateTime: 1_700_000_000_000, backgroundSoundVolume: 0.35 },
    ],
    ['a zero index and false are values, not gaps', { level: 0, isFirstOpen: false }, { level: 0, isFirstOpen: false }],
  ])('%s', (_, update, json) => {
    // The strict comparison also fails on a key that is present but undefined, which proves that
    // unset fields are left out altogether.
    expect(UpdateUserPreferencesDto.toJson(update)).toStrictEqual(json);
  });

  // The input lists its fields in a different order on purpose: the output order has to come from
  // `updateKeys`, not from the caller.
  it('writes the keys in the order of the stored record, the subscription after the breathing splash', () => {
    const json = UpdateUserPreferencesDto.toJson({
      contentLanguages: ['en'],
      emailSubscriptionStatus: 'subscribed',
      showBreathSplashScreen: true,
      categories: [{ id: 'c' }],
      level: 1,
      lastStressTestPromptDate: 5,
    });
    // Comparing the key list as an array makes the order count, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'level',
      'categories',
      'showBreathSplashScreen',
      'emailSubscriptionStatus',
      'lastStressTestPromptDate',
      'contentLanguages',
    ]);
  });
});

describe('UserPreferencesDto.fromJson', () => {
  it('reads the stored keys and ignores the ones it does not name', () => {
    const dto = UserPreferencesDto.fromJson({
      level: 1.9,
      categories: { stress: { id: 'stress' } },
      contentLanguages: ['en', 'sv'],
      backgroundSoundVolume: 0.5,
      keepScreen: true,
      age: 40,
      emailSubscriptionStatus: 'subscribed',
    });
    // The level 1.9 is cut to 1. A partial match is used because the result also holds the scalar
    // keys the input lacks, set to undefined.
    expect(dto).toMatchObject({ level: 1, contentLanguages: ['en', 'sv'], backgroundSoundVolume: 0.5, age: 40 });
    // Categories are stored as an object but read into a map, hence the lookup with `get`.
    expect(dto.categories?.get('stress')).toEqual({ id: 'stress' });
    // The read sets the keys it knows even when they are undefined, so testing with `in` shows
    // that this key is not among them.
    expect('emailSubscriptionStatus' in dto).toBe(false);
    // A missing list stays undefined, which keeps "never set" distinct from an empty choice.
    expect(UserPreferencesDto.fromJson({}).contentLanguages).toBeUndefined();
  });

  // One bad value fails the whole read. Nothing is converted or skipped: the text 'false' is not
  // taken as a flag, and the 5 beside a valid language is not dropped.
  it.each([
    ['a content language that is no text', { contentLanguages: ['en', 5] }],
    ['content languages that are no array', { contentLanguages: 'en' }],
    ['a flag given as text', { bellsInGuided: 'false' }],
    ['a category that is no object', { categories: { stress: true } }],
  ])('fails on %s', (_, json) => {
    expect(() => UserPreferencesDto.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('required keys', () => {
  // Holds just the required keys, so the rows below can remove one at a time and the optional-key
  // test can use it unchanged.
  const selection = {
    selected: 1,
    fixedDuration: 300_000,
    personalizedDuration: 600_000,
    personalizedBellsInterval: 60_000,
    personalizedGuided: true,
  };
  const session = { meditationId: 'm1', isGuided: false, bellsInterval: 60_000, duration: 600_000, date: 5 };

  // Overriding a key with undefined stands for leaving it out, and the null "id" row shows that
  // null counts as missing too. The `fromJson` functions are passed bare, so they must not rely on
  // `this`.
  it.each<[string, (json: unknown) => unknown, Record<string, unknown>, string]>([
    ['a progress without "id"', ProgressDto.fromJson, { time: 5 }, 'id'],
    ['a progress with a null "id"', ProgressDto.fromJson, { id: null }, 'id'],
    [
      'a selection without "personalizedGuided"',
      TimedSessionsSelectionDto.fromJson,
      { ...selection, personalizedGuided: undefined },
      'personalizedGuided',
    ],
    [
      'a selection without "selected"',
      TimedSessionsSelectionDto.fromJson,
      { ...selection, selected: undefined },
      'selected',
    ],
    ['a saved session without "date"', TimedSessionDto.fromJson, { ...session, date: undefined }, 'date'],
    [
      'a saved session without "meditationId"',
      TimedSessionDto.fromJson,
      { ...session, meditationId: undefined },
      'meditationId',
    ],
    ['a search row without "timestamp"', SearchQueryDto.fromJson, { id: 'q', value: 'calm' }, 'timestamp'],
  ])('%s fails the read', (_, fromJson, json, key) => {
    // Matching against an error instance checks the message, so the failure has to name the right
    // key.
    expect(() => fromJson(json)).toThrow(new JsonTypeError(`"${key}" is required`));
  });

  it('reads the forms whose optional keys are missing', () => {
    // The time 12000.9 is cut to 12000. `toEqual` ignores the keys that are undefined in the
    // result.
    expect(ProgressDto.fromJson({ id: 'c1', time: 12000.9 })).toEqual({ id: 'c1', time: 12000 });
    expect(TimedSessionsSelectionDto.fromJson(selection).fixedGuidanceType).toBeUndefined();
    expect(TimedSessionDto.fromJson(session).id).toBeUndefined();
    // Timestamp 0 is the epoch and not a gap, so the required check must not test for truthiness.
    expect(SearchQueryDto.fromJson({ timestamp: 0 })).toEqual({ id: '', value: '', timestamp: new Date(0) });
  });
});

describe('written forms', () => {
  it('writes every key of a statistic, null for the missing ones', () => {
    expect(StatisticDto.toJson({ medId: 'm1', type: 5, duration: 600_000 })).toStrictEqual({
      id: null,
      type: 5,
      medId: 'm1',
      exId: null,
      duration: 600_000,
      month: null,
      week: null,
      year: null,
      timestamp: null,
    });
  });

  it('round-trips the timed-session forms', () => {
    const selection: TimedSessionsSelectionDto = {
      selected: 2,
      fixedDuration: 300_000,
      fixedGuidanceId: 'g1',
      fixedGuidanceType: 1,
      personalizedDuration: 600_000,
      personalizedBellsInterval: 60_000,
      personalizedGuided: false,
      savedSessionId: 's1',
    };
    // All optional fields are set in this selection, so a key forgotten in either direction would
    // show up here.
    expect(TimedSessionsSelectionDto.fromJson(TimedSessionsSelectionDto.toJson(selection))).toEqual(selection);
    // The session starts without an id, as it does before its first write, and the stamped id must
    // reach the written record.
    const session = TimedSessionDto.copyWith(
      { meditationId: 'm', isGuided: true, bellsInterval: 1, duration: 2, date: 3 },
      '-Nx1',
    );
    expect(TimedSessionDto.toJson(session)).toStrictEqual({
      id: '-Nx1',
      meditationId: 'm',
      isGuided: true,
      bellsInterval: 1,
      duration: 2,
      date: 3,
    });
  });
});

describe('DeleteUserDto', () => {
  // Only the exact text "OK" means deleted; lower case, null and a missing key all give false
  // instead of an error.
  it.each([
    [{ 'firebase-user': 'OK' }, true],
    [{ 'firebase-user': 'ok' }, false],
    [{ 'firebase-user': null }, false],
    [{}, false],
  ])('%j gives deleted %s', (json, deleted) => {
    expect(DeleteUserDto.fromJson(json)).toEqual({ deleted });
  });

  it('fails on a result of another kind', () => {
    expect(() => DeleteUserDto.fromJson({ 'firebase-user': true })).toThrow(JsonTypeError);
  });
});

describe('StressTestScore', () => {
  it('reads ISO dates with and without an offset and writes them in UTC', () => {
    const score = StressTestScore.fromJson({ id: 's', score: 18, dateTime: '2024-02-29T08:30:00.250Z' });
    // Months count from 0 in `Date.UTC`, so 1 is February. The 250 milliseconds must survive both
    // reading and writing.
    expect(score.dateTime?.getTime()).toBe(Date.UTC(2024, 1, 29, 8, 30, 0, 250));
    expect(StressTestScore.toJson(score)).toEqual({ id: 's', score: 18, dateTime: '2024-02-29T08:30:00.250Z' });
    // A date without an offset is taken as local time, so the expected value is built from local
    // parts and the test holds in any time zone.
    expect(StressTestScore.fromJson({ dateTime: '2024-03-01T10:00:00' }).dateTime).toEqual(new Date(2024, 2, 1, 10));
    expect(StressTestScore.toJson({ score: 3 })).toStrictEqual({ id: null, score: 3, dateTime: null });
  });

  // 2023 had no 29 February, and such a date has to fail rather than roll over to 1 March.
  it.each(['yesterday', '2023-02-29T10:00:00', ''])('fails with a format error on %j', (dateTime) => {
    expect(() => StressTestScore.fromJson({ dateTime })).toThrow(FormatError);
  });
});

describe('SearchQueryDto.parseTimestamp', () => {
  // A JavaScript date reaches 8.64e15 milliseconds either side of the epoch. One millisecond more
  // would silently give an invalid date, so the parser throws instead, also when called through
  // `fromJson`.
  it('accepts the whole date range and fails beyond it', () => {
    expect(SearchQueryDto.parseTimestamp(-8_640_000_000_000_000).getTime()).toBe(-8_640_000_000_000_000);
    expect(() => SearchQueryDto.parseTimestamp(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => SearchQueryDto.fromJson({ timestamp: -8.7e15 })).toThrow(RangeError);
  });
});

describe('ReminderDto', () => {
  const reminder = ReminderDto.create({
    id: 3,
    type: 'recurringPersonalized',
    active: true,
    days: [true, false, false, false, false, false, false],
    notificationIds: [31, 32],
    date: new Date(2024, 0, 1, 8),
  });

  // `valueEquals` compares the keys registered for the kind 'reminderDto', and `type` is not one
  // of them.
  it('compares without its type', () => {
    expect(valueEquals(reminder, { ...reminder, type: 'dailyNotice' })).toBe(true);
    expect(valueEquals(reminder, { ...reminder, active: false })).toBe(false);
  });

  it('copies with new values but the same id and type', () => {
    // `active: false` must replace true, which works because `copyWith` falls back to the old
    // value only on null or undefined.
    const copy = ReminderDto.copyWith(reminder, { active: false, notificationIds: [40] });
    expect(copy).toEqual({ ...reminder, active: false, notificationIds: [40] });
  });
});
