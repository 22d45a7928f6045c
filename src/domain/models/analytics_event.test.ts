/*
 * Checks how analytics events are built, written as properties, sent and compared. One table pairs
 * events with their expected properties and drives two checks: each row is converted and compared,
 * and the rows together must cover the whole list of event names. The other groups cover the
 * creation time taken from the clock, the dropping of absent values, equality by value and the
 * rounding of hours and volumes. The clock is shared module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { timeToHourString, timeToRoundedHourString, volumeLevelToRoundedString } from '../utils/analytics_format';
import { valueEquals } from '../utils/value_equals';
import {
  AccountSignUpFailedEvent,
  AccountSignUpPageInitiatedEvent,
  AccountSignUpSuccessEvent,
  AnalyticsEvent,
  AnalyticsEventName,
  IntroductoryJourneyCompletedEvent,
  IntroductoryJourneyStartedEvent,
  OnboardingAgeGroupEvent,
  OnboardingCompletedEvent,
  OnboardingGenderEvent,
  OnboardingInitiatedEvent,
  OnboardingMeditationReminderEvent,
  OnboardingMeditationTimePreferenceEvent,
  OnboardingMindfulnessLevelEvent,
  OnboardingNotificationPermissionsEvent,
  OnboardingNotificationPermissionsSkippedEvent,
  OnboardingStressLevelEvent,
  OpenAffiliateLinkEvent,
  type PlayedContentFields,
  PlayerBackgroundSoundChangedEvent,
  PlayerSessionErrorEvent,
  PlayerSessionFinishedEvent,
  PlayerSessionStartedEvent,
  PlayerSleepTimerFinishedEvent,
  PlayerSleepTimerStartedEvent,
  StressTestCanceledEvent,
  StressTestCompletedEvent,
  StressTestInitiatedEvent,
  StressTestOpenedEvent,
  StressTestRecommendationsOpenedEvent,
  StressTestReminderRemovedEvent,
  StressTestReminderScheduledEvent,
} from './analytics_event';

// Without this reset, a time fixed by one test would carry over into the events made by the next.
afterEach(() => setTimeSource(undefined));

/**
 * The month argument counts from zero, so 4 is May. Only the hour and minute matter to the
 * expectations here.
 */
const at = (hours: number, minutes: number) => new Date(2024, 4, 6, hours, minutes);

/**
 * The values sit on edges on purpose: 599,999 ms is one millisecond short of ten minutes, and 9:30
 * is exactly halfway between two hours. Mixed-case names show which texts are lower-cased.
 */
const played: PlayedContentFields = {
  origin: 'courseDetails',
  contentId: 'a1',
  contentTitle: 'Morning Calm',
  contentType: 'sleepStory',
  contentDuration: 599_999,
  bells: true,
  backgroundSound: 'healingWater',
  language: 'english',
  level: 'beginner',
  teacher: 'Ana Lind',
  teacherId: 't1',
  time: at(9, 30),
  sequentialSessionCount: 2,
};

/**
 * The keys stand in the order the event writes them, since the order is compared too. The duration
 * is cut to 9 and not rounded to 10, while 9:30 goes up to `10:00`. The content type becomes
 * `sleep_story`, but the background sound keeps its member name `healingWater`.
 */
const playedJson = {
  origin: 'course_details',
  media_type: 'audio',
  content_id: 'a1',
  content_title: 'morning calm',
  content_type: 'sleep_story',
  content_duration_minutes: 9,
  bells: true,
  background_sound: 'healingWater',
  language: 'english',
  level: 'beginner',
  teacher: 'ana lind',
  teacher_id: 't1',
  time_of_day: '10:00',
  sequential_session_count: 2,
};

/**
 * `as const` keeps the origin as a literal type, so the object can be spread into `create` calls
 * that expect an `AnalyticsOrigin`.
 */
const stress = { origin: 'stressTestMorningReminder', time: at(23, 30), completedTestCount: 3 } as const;
/**
 * 23:30 gives `24:00` here, whereas the sleep timer row with the same time expects `0:00`: the two
 * event families use different hour formatters.
 */
const stressJson = { origin: 'stress_test_morning_reminder', time_of_day: '24:00', completed_test_count: 3 };

/**
 * Each row is an event and its exact properties. Rows with a time of day pass the time explicitly,
 * because the table is built while the module loads, before any test can set the clock. A new
 * event name needs a row here, or the coverage check below fails. Optional fields have their own
 * rows where absence changes the output, such as a missing teacher written as empty text.
 */
const table: [AnalyticsEvent, Record<string, unknown>][] = [
  [PlayerSessionStartedEvent.create(played), playedJson],
  [
    PlayerSessionStartedEvent.create({ ...played, teacher: undefined, teacherId: undefined }),
    { ...playedJson, teacher: '', teacher_id: '' },
  ],
  [
    PlayerSessionFinishedEvent.create({
      ...played,
      completionStatus: 'partial',
      completionPercent: 40,
      categoryIds: ['c1', 'c2'],
    }),
    {
      ...playedJson,
      completion_status: 'partial',
      completion_percent: 40,
      reason: 'user_stop',
      category_ids: ['c1', 'c2'],
    },
  ],
  [
    PlayerSessionErrorEvent.create({
      errorMessage: 'Source error',
      errorCode: 'source (3)',
      origin: 'home',
      contentId: 'a1',
      contentTitle: 'Morning Calm',
      contentType: 'meditation',
    }),
    {
      error_message: 'Source error',
      error_code: 'source (3)',
      origin: 'home',
      media_type: 'audio',
      content_id: 'a1',
      content_title: 'morning calm',
      content_type: 'meditation',
      teacher: '',
      teacher_id: '',
    },
  ],
  [
    PlayerSleepTimerStartedEvent.create({ duration: 900_000, time: at(0, 10) }),
    { duration_minutes: 15, time_of_day: '0:00' },
  ],
  [
    PlayerSleepTimerFinishedEvent.create({
      duration: 900_000,
      time: at(23, 30),
      completionStatus: 'completed',
      completionPercent: 100,
      reason: 'sleepTimerEnd',
    }),
    {
      duration_minutes: 15,
      time_of_day: '0:00',
      completion_status: 'completed',
      completion_percent: 100,
      reason: 'sleep_timer_end',
    },
  ],
  [
    PlayerBackgroundSoundChangedEvent.create({ backgroundSound: 'rain', volumeLevel: 0.05 }),
    { background_sound: 'rain', volume_level: '0.1' },
  ],
  [OnboardingInitiatedEvent, {}],
  [OnboardingAgeGroupEvent.create({ ageGroup: 'overFifty' }), { age_group: 'overFifty' }],
  [OnboardingGenderEvent.create({ gender: 'female' }), { gender: 'female' }],
  [OnboardingMindfulnessLevelEvent.create({ level: 'experienced' }), { level: 'experienced' }],
  [OnboardingStressLevelEvent.create({ stressLevel: 'unsure' }), { level: 'unsure' }],
  [OnboardingMeditationTimePreferenceEvent.create({ partOfDay: 'midday' }), { time_of_day: 'midday' }],
  [OnboardingNotificationPermissionsEvent.create({ accepted: false }), { accepted: 'false' }],
  [OnboardingNotificationPermissionsSkippedEvent, {}],
  [
    OnboardingMeditationReminderEvent.create({ time: '7:5', activeWeekDays: 5 }),
    { time: '7:5', active_week_days: '5' },
  ],
  [OnboardingCompletedEvent, {}],
  [IntroductoryJourneyStartedEvent, {}],
  [
    IntroductoryJourneyCompletedEvent.create({
      daysSinceStart: 4,
      fundamentalSessionType: 'sleepStory',
      skippedSteps: true,
      skippedFirstStep: false,
      skippedSecondStep: true,
      skippedThirdStep: false,
    }),
    {
      days_since_start: 4,
      fundamental_session_type: 'sleep_story',
      skipped_steps: 'true',
      skipped_first_step: 'false',
      skipped_second_step: 'true',
      skipped_third_step: 'false',
    },
  ],
  [
    StressTestOpenedEvent.create({ ...stress, suggestedDateDaysRemaining: 12 }),
    { ...stressJson, suggested_date_days_remaining: 12 },
  ],
  [
    StressTestInitiatedEvent.create({ ...stress, time: at(0, 10), suggestedDateDaysRemaining: 0 }),
    { ...stressJson, time_of_day: '0:00', suggested_date_days_remaining: 0 },
  ],
  [StressTestCanceledEvent.create({ origin: 'stressTest', step: 4 }), { origin: 'stress_test', step: 4 }],
  [
    StressTestCompletedEvent.create({ ...stress, suggestedDateDaysRemaining: 30, score: 21, scoreLevel: 'medium' }),
    { ...stressJson, suggested_date_days_remaining: 30, score: 21, score_level: 'moderate' },
  ],
  [
    StressTestRecommendationsOpenedEvent.create({ ...stress, score: 30, scoreLevel: 'high' }),
    { ...stressJson, score: 30, score_level: 'high' },
  ],
  [StressTestReminderScheduledEvent, {}],
  [StressTestReminderRemovedEvent, {}],
  [AccountSignUpPageInitiatedEvent.create({ origin: 'profile' }), { origin: 'profile' }],
  [
    AccountSignUpSuccessEvent.create({ origin: 'onboarding', provider: 'apple', marketingAccepted: true }),
    { origin: 'onboarding', provider: 'apple', marketing_accepted: 'true' },
  ],
  [
    AccountSignUpFailedEvent.create({ origin: 'onboarding', errorMessage: 'Network down' }),
    { origin: 'onboarding', error_message: 'Network down' },
  ],
  [OpenAffiliateLinkEvent.from('male'), { origin: 'home', partner: 'BetterHelp', gender: 'male' }],
];

describe('AnalyticsEvent.toJson', () => {
  // `%#` puts the row's index in the test name, which tells apart rows for the same event.
  it.each(table)('%# %o', (event, json) => {
    const properties = AnalyticsEvent.toJson(event);
    // The strict comparison also fails on a key that is present but undefined, so rows must list
    // just the keys the event really writes.
    expect(properties).toStrictEqual(json);
    // Dashboards show the keys in the order the event defines.
    expect(Object.keys(properties)).toEqual(Object.keys(json));
  });

  it('has a record for every event name', () => {
    // Sets ignore the repeated names of events that have several rows. The comparison works both
    // ways: a name without a row fails, and so does a row whose name is not in the list.
    expect(new Set(table.map(([event]) => event.name))).toEqual(new Set(AnalyticsEventName.values));
  });
});

describe('sending', () => {
  it('player events made without a time take the current one', () => {
    // Set before `create`, since the event takes its time at that moment.
    setTimeSource(() => at(23, 30));
    const event = PlayerSleepTimerStartedEvent.create({ duration: 60_000 });
    // The clock is moved before the conversion to prove that the time was stored in the event.
    // 23:30 rounds to `0:00`; reading the clock during conversion would give `12:00` instead.
    setTimeSource(() => at(12, 0));
    expect(AnalyticsEvent.toJson(event).time_of_day).toBe('0:00');
  });

  it('drops absent values, and sends an event without properties with none', () => {
    // Without a gender the converted properties still hold the key with an undefined value, so
    // this strict comparison shows that sending removes the key itself.
    expect(AnalyticsEvent.sentProperties(OpenAffiliateLinkEvent.from(undefined))).toStrictEqual({
      origin: 'home',
      partner: 'BetterHelp',
    });
    // The result is undefined and not an empty object, which keeps an event without properties
    // distinct from one with some.
    expect(AnalyticsEvent.sentProperties(OnboardingCompletedEvent)).toBeUndefined();
  });
});

describe('equality', () => {
  it('holds for events of one type with equal fields, never across types', () => {
    const a = PlayerSessionFinishedEvent.create({
      ...played,
      completionStatus: 'completed',
      completionPercent: 100,
      categoryIds: ['c1'],
    });
    // Built separately from `a`, with its own `categoryIds` array, so the equality below cannot
    // come from comparing references.
    const b = PlayerSessionFinishedEvent.create({
      ...played,
      completionStatus: 'completed',
      completionPercent: 100,
      categoryIds: ['c1'],
    });
    expect(valueEquals(a, b)).toBe(true);
    // Only an element inside the nested list differs, which shows that the comparison goes into
    // arrays.
    expect(valueEquals(a, { ...b, categoryIds: ['c2'] })).toBe(false);
    // Neither event has fields of its own, so `kind` and `name` are all that separates them.
    expect(valueEquals(OnboardingCompletedEvent, OnboardingInitiatedEvent)).toBe(false);
    expect(valueEquals(StressTestReminderScheduledEvent, StressTestReminderRemovedEvent)).toBe(false);
  });
});

describe('formatters', () => {
  // The last two columns differ only late in the evening: 23:30 and 23:45 both round up to the
  // next midnight, written `0:00` by one formatter and `24:00` by the other. Just after midnight,
  // at 0:10, both write `0:00`.
  it.each([
    [at(9, 29), '9:00', '9:00'],
    [at(9, 30), '10:00', '10:00'],
    [at(23, 30), '0:00', '24:00'],
    [at(23, 45), '0:00', '24:00'],
    [at(0, 10), '0:00', '0:00'],
  ])('%s rounds to %s, or %s keeping 24', (time, rounded, hour) => {
    expect(timeToRoundedHourString(time)).toBe(rounded);
    expect(timeToHourString(time)).toBe(hour);
  });

  // Halves go up, and one decimal is kept even for whole numbers. The 0.15 row matters because its
  // binary value lies slightly below 0.15, so a plain `toFixed(1)` would give `0.1` and not `0.2`.
  it.each([
    [0, '0.0'],
    [0.05, '0.1'],
    [0.15, '0.2'],
    [0.349, '0.3'],
    [1, '1.0'],
  ])('volume %d is written %s', (volume, text) => {
    expect(volumeLevelToRoundedString(volume)).toBe(text);
  });
});
