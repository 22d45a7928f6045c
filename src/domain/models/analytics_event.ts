/*
 * Defines the usage events for product analytics and turns them into the key and value pairs that
 * are sent. Each event is a plain object whose `kind` selects its writer in `propertiesByKind` and
 * whose `name` is the analytics name. Constants named like the event types build them: some take
 * all their fields, some fill in the current time, and events without fields are single shared
 * objects. `AnalyticsEvent.toJson` looks up the writer, and `sentProperties` then removes absent
 * values from its result. Values are formatted only at that point, so events carry raw
 * milliseconds, dates and enum members.
 */
import { now } from '../../core/clock';
import { enumeration } from '../../core/enumeration';
import type { StressTestLevel } from '../app_records/stress_test';
import {
  durationToWholeMinutes,
  intToString,
  timeToHourString,
  timeToRoundedHourString,
  volumeLevelToRoundedString,
} from '../utils/analytics_format';
import { CapExtension } from '../utils/cap_extension';
import { AnalyticsOrigin } from './analytics_origin';
import type { BackgroundSound } from './background_sound';
import type { ContentLanguage } from './content_language';
import { ContentType } from './content_type';
import type { MediaType } from './media_type';
import type { PartOfDay } from './part_of_day';
import type { PlayerCompletionStatus } from './player_completion_status';
import { PlayerSessionEndReason } from './player_session_end_reason';
import type { UserAgeGroup } from './user_age_group';
import type { UserGender } from './user_gender';
import type { UserLevel } from './user_level';
import type { UserStressLevel } from './user_stress_level';

/**
 * `as const` keeps each text as a literal type; without it the name type below would widen to
 * `string`, and misspelt names would compile.
 */
const analyticsEventNames = [
  'player_session_started',
  'player_session_finished',
  'player_session_error',
  'player_sleep_timer_started',
  'player_sleep_timer_finished',
  'player_background_sound_changed',
  'onboarding_initiated',
  'onboarding_age_group_selected',
  'onboarding_gender_selected',
  'onboarding_mindfulness_level_selected',
  'onboarding_stress_level_selected',
  'onboarding_meditation_time_preference_selected',
  'onboarding_notifications_permission_selected',
  'onboarding_notifications_permissions_skipped',
  'onboarding_meditation_reminder_set',
  'onboarding_completed',
  'introductory_journey_started',
  'introductory_journey_completed',
  'stress_test_opened',
  'stress_test_initiated',
  'stress_test_canceled',
  'stress_test_completed',
  'stress_test_recommendations_opened',
  'stress_test_reminder_scheduled',
  'stress_test_reminder_removed',
  'account_sign_up_page_initiated',
  'account_sign_up_success',
  'account_sign_up_failed',
  'affiliate_link_tapped',
] as const;

/** The event names sent to product analytics. */
export type AnalyticsEventName = (typeof analyticsEventNames)[number];

/**
 * Shares its name with the type above, so one import gives both the type and the runtime list in
 * `values`.
 */
export const AnalyticsEventName = enumeration(analyticsEventNames);

/** One property value: a text, an integer, a flag or a list of texts. */
export type AnalyticsValue = string | number | boolean | readonly string[];

/** Property key to value, in the order the event defines; an absent value is dropped when sending. */
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue | undefined>>;

/**
 * The two type parameters fix `kind` and `name` to literals, so TypeScript can narrow the union by
 * either one.
 */
interface Event<K extends string, N extends AnalyticsEventName> {
  /**
   * Used inside the program to pick the event's writer; it is not among the properties.
   */
  readonly kind: K;
  /**
   * The snake-case analytics name. It is kept apart from `kind` because the two do not always
   * match: `onboardingAgeGroup` goes with `onboarding_age_group_selected`.
   */
  readonly name: N;
}

/** What a player session event tells about the content being played. */
export interface PlayedContentFields {
  /**
   * Written through `AnalyticsOrigin.value`, so `courseDetails` is sent as `course_details`.
   */
  readonly origin: AnalyticsOrigin;
  /** The course audio's id for a course, else the content's. */
  readonly contentId: string;
  /**
   * Kept in its original case here and lower-cased when written.
   */
  readonly contentTitle: string;
  readonly contentType: ContentType;
  /** Milliseconds; written in whole minutes. */
  readonly contentDuration: number;
  /**
   * Sent as a real boolean, unlike the flags of the onboarding, journey and sign-up events, which
   * become texts.
   */
  readonly bells: boolean;
  readonly backgroundSound: BackgroundSound;
  readonly language: ContentLanguage;
  readonly level: UserLevel;
  /** The first teacher's name; none without teachers. */
  readonly teacher?: string;
  /**
   * Written as empty text when absent, so the key is still sent for content without a teacher.
   */
  readonly teacherId?: string;
  /** When the event was made; its rounded hour is the time of day. */
  readonly time: Date;
  readonly sequentialSessionCount: number;
}

export interface PlayerSessionStartedEvent
  extends Event<'playerSessionStarted', 'player_session_started'>,
    PlayedContentFields {}

/** A session the user stopped or played to its end; its reason is always "user_stop". */
export interface PlayerSessionFinishedEvent
  extends Event<'playerSessionFinished', 'player_session_finished'>,
    PlayedContentFields {
  /**
   * Written by its member name, without a conversion.
   */
  readonly completionStatus: PlayerCompletionStatus;
  readonly completionPercent: number;
  /**
   * Sent as a list, the one property here that is not a single value.
   */
  readonly categoryIds: readonly string[];
}

/**
 * Does not extend `PlayedContentFields`: an error is reported with the content's identity and
 * teacher, but without duration, sound settings, level or time.
 */
export interface PlayerSessionErrorEvent extends Event<'playerSessionError', 'player_session_error'> {
  /**
   * Written with its case unchanged, unlike the content title beside it.
   */
  readonly errorMessage: string;
  readonly errorCode: string;
  readonly origin: AnalyticsOrigin;
  readonly contentId: string;
  readonly contentTitle: string;
  readonly contentType: ContentType;
  readonly teacher?: string;
  readonly teacherId?: string;
}

export interface PlayerSleepTimerStartedEvent extends Event<'playerSleepTimerStarted', 'player_sleep_timer_started'> {
  /** Milliseconds; written in whole minutes. */
  readonly duration: number;
  readonly time: Date;
}

export interface PlayerSleepTimerFinishedEvent
  extends Event<'playerSleepTimerFinished', 'player_sleep_timer_finished'> {
  /** Milliseconds; written in whole minutes. */
  readonly duration: number;
  readonly time: Date;
  readonly completionStatus: PlayerCompletionStatus;
  readonly completionPercent: number;
  /**
   * Chosen by the creator, whereas a finished session has no such field and gets a fixed reason
   * when written.
   */
  readonly reason: PlayerSessionEndReason;
}

export interface PlayerBackgroundSoundChangedEvent
  extends Event<'playerBackgroundSoundChanged', 'player_background_sound_changed'> {
  readonly backgroundSound: BackgroundSound;
  /** 0 to 1. */
  readonly volumeLevel: number;
}

/**
 * A type alias is enough because the event has no fields beyond `kind` and `name`; the same holds
 * for the other aliases of this form below.
 */
export type OnboardingInitiatedEvent = Event<'onboardingInitiated', 'onboarding_initiated'>;

export interface OnboardingAgeGroupEvent extends Event<'onboardingAgeGroup', 'onboarding_age_group_selected'> {
  readonly ageGroup: UserAgeGroup;
}

export interface OnboardingGenderEvent extends Event<'onboardingGender', 'onboarding_gender_selected'> {
  readonly gender: UserGender;
}

export interface OnboardingMindfulnessLevelEvent
  extends Event<'onboardingMindfulnessLevel', 'onboarding_mindfulness_level_selected'> {
  readonly level: UserLevel;
}

export interface OnboardingStressLevelEvent extends Event<'onboardingStressLevel', 'onboarding_stress_level_selected'> {
  /**
   * Written under the key `level`, the same key that the mindfulness event uses, so only the event
   * name tells the two answers apart.
   */
  readonly stressLevel: UserStressLevel;
}

export interface OnboardingMeditationTimePreferenceEvent
  extends Event<'onboardingMeditationTimePreference', 'onboarding_meditation_time_preference_selected'> {
  /**
   * Written under `time_of_day` as a member name such as `midday`, while the player and
   * stress-test events put an hour such as `10:00` under that key.
   */
  readonly partOfDay: PartOfDay;
}

export interface OnboardingNotificationPermissionsEvent
  extends Event<'onboardingNotificationPermissions', 'onboarding_notifications_permission_selected'> {
  /**
   * Written as the text `true` or `false`.
   */
  readonly accepted: boolean;
}

export type OnboardingNotificationPermissionsSkippedEvent = Event<
  'onboardingNotificationPermissionsSkipped',
  'onboarding_notifications_permissions_skipped'
>;

export interface OnboardingMeditationReminderEvent
  extends Event<'onboardingMeditationReminder', 'onboarding_meditation_reminder_set'> {
  /** As the sender writes it: hour, ":" and minute without leading zeros; none for a reminder without a time. */
  readonly time?: string;
  /**
   * Sent as text, so 5 becomes `5` in quotes and not a number.
   */
  readonly activeWeekDays: number;
}

export type OnboardingCompletedEvent = Event<'onboardingCompleted', 'onboarding_completed'>;

export type IntroductoryJourneyStartedEvent = Event<'introductoryJourneyStarted', 'introductory_journey_started'>;

export interface IntroductoryJourneyCompletedEvent
  extends Event<'introductoryJourneyCompleted', 'introductory_journey_completed'> {
  readonly daysSinceStart: number;
  /** `meditation` or `sleepStory`. */
  readonly fundamentalSessionType: ContentType;
  /**
   * Supplied by the creator like the three step flags below; nothing here derives it from them or
   * checks that they agree.
   */
  readonly skippedSteps: boolean;
  readonly skippedFirstStep: boolean;
  readonly skippedSecondStep: boolean;
  readonly skippedThirdStep: boolean;
}

/** What the stress-test events tell about the user's tests so far. */
export interface StressTestFields {
  readonly origin: AnalyticsOrigin;
  /** Its hour is the time of day, midnight written "24:00". */
  readonly time: Date;
  /**
   * Sent as a number, as are the day counts, scores and steps of the stress-test events.
   */
  readonly completedTestCount: number;
}

export interface StressTestOpenedEvent extends Event<'stressTestOpened', 'stress_test_opened'>, StressTestFields {
  readonly suggestedDateDaysRemaining: number;
}

export interface StressTestInitiatedEvent
  extends Event<'stressTestInitiated', 'stress_test_initiated'>,
    StressTestFields {
  readonly suggestedDateDaysRemaining: number;
}

export interface StressTestCanceledEvent extends Event<'stressTestCanceled', 'stress_test_canceled'> {
  readonly origin: AnalyticsOrigin;
  /**
   * This event carries no time or test count, so it declares its own origin and does not extend
   * `StressTestFields`.
   */
  readonly step: number;
}

export interface StressTestCompletedEvent
  extends Event<'stressTestCompleted', 'stress_test_completed'>,
    StressTestFields {
  readonly suggestedDateDaysRemaining: number;
  readonly score: number;
  /**
   * Written through `scoreLevelTexts`, because the analytics text is not the member name for every
   * level.
   */
  readonly scoreLevel: StressTestLevel;
}

export interface StressTestRecommendationsOpenedEvent
  extends Event<'stressTestRecommendationsOpened', 'stress_test_recommendations_opened'>,
    StressTestFields {
  readonly score: number;
  readonly scoreLevel: StressTestLevel;
}

export type StressTestReminderScheduledEvent = Event<'stressTestReminderScheduled', 'stress_test_reminder_scheduled'>;

export type StressTestReminderRemovedEvent = Event<'stressTestReminderRemoved', 'stress_test_reminder_removed'>;

export interface AccountSignUpPageInitiatedEvent
  extends Event<'accountSignUpPageInitiated', 'account_sign_up_page_initiated'> {
  /**
   * A free text that is written unchanged, not an `AnalyticsOrigin` member, so the creator must
   * already pass the form that analytics should receive. The same applies to the other sign-up
   * events and the affiliate link.
   */
  readonly origin: string;
}

export interface AccountSignUpSuccessEvent extends Event<'accountSignUpSuccess', 'account_sign_up_success'> {
  readonly origin: string;
  readonly provider: string;
  readonly marketingAccepted: boolean;
}

export interface AccountSignUpFailedEvent extends Event<'accountSignUpFailed', 'account_sign_up_failed'> {
  readonly origin: string;
  readonly errorMessage: string;
}

export interface OpenAffiliateLinkEvent extends Event<'openAffiliateLink', 'affiliate_link_tapped'> {
  readonly origin: string;
  readonly partner: string;
  /** Left out of the properties when the user gave none. */
  readonly gender?: UserGender;
}

/** A usage event for product analytics. */
export type AnalyticsEvent =
  | PlayerSessionStartedEvent
  | PlayerSessionFinishedEvent
  | PlayerSessionErrorEvent
  | PlayerSleepTimerStartedEvent
  | PlayerSleepTimerFinishedEvent
  | PlayerBackgroundSoundChangedEvent
  | OnboardingInitiatedEvent
  | OnboardingAgeGroupEvent
  | OnboardingGenderEvent
  | OnboardingMindfulnessLevelEvent
  | OnboardingStressLevelEvent
  | OnboardingMeditationTimePreferenceEvent
  | OnboardingNotificationPermissionsEvent
  | OnboardingNotificationPermissionsSkippedEvent
  | OnboardingMeditationReminderEvent
  | OnboardingCompletedEvent
  | IntroductoryJourneyStartedEvent
  | IntroductoryJourneyCompletedEvent
  | StressTestOpenedEvent
  | StressTestInitiatedEvent
  | StressTestCanceledEvent
  | StressTestCompletedEvent
  | StressTestRecommendationsOpenedEvent
  | StressTestReminderScheduledEvent
  | StressTestReminderRemovedEvent
  | AccountSignUpPageInitiatedEvent
  | AccountSignUpSuccessEvent
  | AccountSignUpFailedEvent
  | OpenAffiliateLinkEvent;

/**
 * Derived from the union, so adding an event to `AnalyticsEvent` extends this type and makes
 * `propertiesByKind` fail to compile until a writer is added.
 */
type Kind = AnalyticsEvent['kind'];
/**
 * Picks the one union member with the given kind, which lets the helpers below work from a kind
 * alone.
 */
type EventOf<K extends Kind> = Extract<AnalyticsEvent, { kind: K }>;
/**
 * What a creator must supply: the event's own fields, without the two that the helper sets.
 */
type Init<K extends Kind> = Omit<EventOf<K>, 'kind' | 'name'>;

/**
 * Typing `name` through `EventOf<K>` makes a kind paired with another event's name a compile
 * error.
 */
function factory<K extends Kind>(kind: K, name: EventOf<K>['name']): { create(init: Init<K>): EventOf<K> } {
  // `kind` and `name` come after the spread, so stray values in `init` cannot replace them. The
  // cast is needed because TypeScript cannot prove that a spread over a generic type rebuilds the
  // full event. Each call makes a new object but copies only one level, so an array such as
  // `categoryIds` is shared with the caller.
  return { create: (init) => ({ ...init, kind, name }) as EventOf<K> };
}

/**
 * Returns the event itself and not a creator, so code uses the constant directly, without calling
 * `create`. All uses share that one object.
 */
function constant<K extends Kind>(kind: K, name: EventOf<K>['name']): EventOf<K> {
  return { kind, name } as EventOf<K>;
}

/** Events made now take the current time unless a time is given. */
type MadeNow<K extends Kind> = Omit<Init<K>, 'time'> & { readonly time?: Date };

/**
 * The constraint lists the kinds that may default their time. The stress-test events have a time
 * too, but they go through `factory`, so their creators must pass it.
 */
function madeNow<
  K extends 'playerSessionStarted' | 'playerSessionFinished' | 'playerSleepTimerStarted' | 'playerSleepTimerFinished',
>(kind: K, name: EventOf<K>['name']): { create(init: MadeNow<K>): EventOf<K> } {
  // The clock is read on each `create` call, not when this helper runs, so the time belongs to the
  // event and does not shift if it is converted later. Because `time` follows the spread, an
  // explicit undefined is replaced as well.
  return { create: (init) => ({ ...init, time: init.time ?? now(), kind, name }) as EventOf<K> };
}

export const PlayerSessionStartedEvent = madeNow('playerSessionStarted', 'player_session_started');
export const PlayerSessionFinishedEvent = madeNow('playerSessionFinished', 'player_session_finished');
/**
 * Has no time field, so unlike the other player session events it needs no clock.
 */
export const PlayerSessionErrorEvent = factory('playerSessionError', 'player_session_error');
export const PlayerSleepTimerStartedEvent = madeNow('playerSleepTimerStarted', 'player_sleep_timer_started');
export const PlayerSleepTimerFinishedEvent = madeNow('playerSleepTimerFinished', 'player_sleep_timer_finished');
export const PlayerBackgroundSoundChangedEvent = factory(
  'playerBackgroundSoundChanged',
  'player_background_sound_changed',
);
export const OnboardingInitiatedEvent = constant('onboardingInitiated', 'onboarding_initiated');
export const OnboardingAgeGroupEvent = factory('onboardingAgeGroup', 'onboarding_age_group_selected');
export const OnboardingGenderEvent = factory('onboardingGender', 'onboarding_gender_selected');
export const OnboardingMindfulnessLevelEvent = factory(
  'onboardingMindfulnessLevel',
  'onboarding_mindfulness_level_selected',
);
export const OnboardingStressLevelEvent = factory('onboardingStressLevel', 'onboarding_stress_level_selected');
export const OnboardingMeditationTimePreferenceEvent = factory(
  'onboardingMeditationTimePreference',
  'onboarding_meditation_time_preference_selected',
);
export const OnboardingNotificationPermissionsEvent = factory(
  'onboardingNotificationPermissions',
  'onboarding_notifications_permission_selected',
);
export const OnboardingNotificationPermissionsSkippedEvent = constant(
  'onboardingNotificationPermissionsSkipped',
  'onboarding_notifications_permissions_skipped',
);
export const OnboardingMeditationReminderEvent = factory(
  'onboardingMeditationReminder',
  'onboarding_meditation_reminder_set',
);
export const OnboardingCompletedEvent = constant('onboardingCompleted', 'onboarding_completed');
export const IntroductoryJourneyStartedEvent = constant('introductoryJourneyStarted', 'introductory_journey_started');
export const IntroductoryJourneyCompletedEvent = factory(
  'introductoryJourneyCompleted',
  'introductory_journey_completed',
);
/**
 * Typed so that leaving out `time` does not compile, here and for the other stress-test events
 * that write a time of day.
 */
export const StressTestOpenedEvent = factory('stressTestOpened', 'stress_test_opened');
export const StressTestInitiatedEvent = factory('stressTestInitiated', 'stress_test_initiated');
export const StressTestCanceledEvent = factory('stressTestCanceled', 'stress_test_canceled');
export const StressTestCompletedEvent = factory('stressTestCompleted', 'stress_test_completed');
export const StressTestRecommendationsOpenedEvent = factory(
  'stressTestRecommendationsOpened',
  'stress_test_recommendations_opened',
);
export const StressTestReminderScheduledEvent = constant(
  'stressTestReminderScheduled',
  'stress_test_reminder_scheduled',
);
export const StressTestReminderRemovedEvent = constant('stressTestReminderRemoved', 'stress_test_reminder_removed');
export const AccountSignUpPageInitiatedEvent = factory('accountSignUpPageInitiated', 'account_sign_up_page_initiated');
export const AccountSignUpSuccessEvent = factory('accountSignUpSuccess', 'account_sign_up_success');
export const AccountSignUpFailedEvent = factory('accountSignUpFailed', 'account_sign_up_failed');
/**
 * Adds a ready-made creator beside the general `create`. `from` refers to the constant being
 * defined, which works because the name is looked up only when `from` is called. Its declared
 * return type also spares TypeScript from inferring the constant's type from itself. `inCaps`
 * raises the first letter of the partner's name, and an undefined gender stays on the event until
 * sending drops it.
 */
export const OpenAffiliateLinkEvent = {
  ...factory('openAffiliateLink', 'affiliate_link_tapped'),
  /** The tap on the online-therapy offer of the home screen. */
  from: (gender: UserGender | undefined): OpenAffiliateLinkEvent =>
    OpenAffiliateLinkEvent.create({ origin: 'home', partner: CapExtension.inCaps('betterHelp'), gender }),
};

/**
 * Both the played-content and the error properties write this value, so all content events report
 * the same media type.
 */
const mediaType: MediaType = 'audio';

/**
 * Only `medium` differs, becoming `moderate`. The mapped type demands a text for each level, so a
 * new level in `StressTestLevel` fails to compile until it is added here.
 */
const scoreLevelTexts: { readonly [L in StressTestLevel]: string } = { low: 'low', medium: 'moderate', high: 'high' };

/**
 * For the events whose flags are sent as texts; `bells` in the played content does not pass
 * through it.
 */
const flagText = (flag: boolean): string => (flag ? 'true' : 'false');

/**
 * Shared by the started and finished sessions. The order of the keys in this literal is the order
 * in which they are sent, so moving a line changes the output.
 */
function playedContent(event: PlayedContentFields): AnalyticsProperties {
  // For a session of 599,999 ms made at 9:30, the duration is written as 9 and the time of day as
  // `10:00`. A missing teacher gives empty texts and not undefined, so both teacher keys survive
  // the filter in `sentProperties`.
  return {
    origin: AnalyticsOrigin.value(event.origin),
    media_type: mediaType,
    content_id: event.contentId,
    content_title: event.contentTitle.toLowerCase(),
    content_type: ContentType.value(event.contentType),
    content_duration_minutes: durationToWholeMinutes(event.contentDuration),
    bells: event.bells,
    background_sound: event.backgroundSound,
    language: event.language,
    level: event.level,
    teacher: (event.teacher ?? '').toLowerCase(),
    teacher_id: event.teacherId ?? '',
    time_of_day: timeToRoundedHourString(event.time),
    sequential_session_count: event.sequentialSessionCount,
  };
}

/**
 * The common start of four stress-test events, which add their own keys after it. It uses
 * `timeToHourString`, so a test at 23:30 is written `24:00`, while a player event at that time is
 * written `0:00`.
 */
function stressTest(event: StressTestFields): AnalyticsProperties {
  return {
    origin: AnalyticsOrigin.value(event.origin),
    time_of_day: timeToHourString(event.time),
    completed_test_count: event.completedTestCount,
  };
}

// The onboarding answers, the part of the day, the sounds, languages and levels are written by member name.
const propertiesByKind: { readonly [K in Kind]: (event: EventOf<K>) => AnalyticsProperties } = {
  playerSessionStarted: playedContent,
  // The spread comes first, so the shared keys lead and the four completion keys follow. The
  // reason is a constant because the event has no field for it; it is written as `user_stop` even
  // when the status is `completed`.
  playerSessionFinished: (e) => ({
    ...playedContent(e),
    completion_status: e.completionStatus,
    completion_percent: e.completionPercent,
    reason: PlayerSessionEndReason.value('userStop'),
    category_ids: e.categoryIds,
  }),
  // Written out in full instead of reusing `playedContent`, since the event lacks several of that
  // function's fields and starts with the error keys. The title, type and teacher are formatted in
  // the same way as there, so a change to one should be matched in the other.
  playerSessionError: (e) => ({
    error_message: e.errorMessage,
    error_code: e.errorCode,
    origin: AnalyticsOrigin.value(e.origin),
    media_type: mediaType,
    content_id: e.contentId,
    content_title: e.contentTitle.toLowerCase(),
    content_type: ContentType.value(e.contentType),
    teacher: (e.teacher ?? '').toLowerCase(),
    teacher_id: e.teacherId ?? '',
  }),
  // 900,000 ms is written as 15 minutes. A timer started at 0:10 has `0:00` as its time of day.
  playerSleepTimerStarted: (e) => ({
    duration_minutes: durationToWholeMinutes(e.duration),
    time_of_day: timeToRoundedHourString(e.time),
  }),
  // The reason is converted from the event's own field, so `sleepTimerEnd` becomes
  // `sleep_timer_end`.
  playerSleepTimerFinished: (e) => ({
    duration_minutes: durationToWholeMinutes(e.duration),
    time_of_day: timeToRoundedHourString(e.time),
    completion_status: e.completionStatus,
    completion_percent: e.completionPercent,
    reason: PlayerSessionEndReason.value(e.reason),
  }),
  // The volume is sent as text with one decimal: 0.05 becomes `0.1`, and 1 becomes `1.0`.
  playerBackgroundSoundChanged: (e) => ({
    background_sound: e.backgroundSound,
    volume_level: volumeLevelToRoundedString(e.volumeLevel),
  }),
  // An empty object is what makes `sentProperties` return undefined, here and for the other kinds
  // without fields.
  onboardingInitiated: () => ({}),
  onboardingAgeGroup: (e) => ({ age_group: e.ageGroup }),
  onboardingGender: (e) => ({ gender: e.gender }),
  onboardingMindfulnessLevel: (e) => ({ level: e.level }),
  onboardingStressLevel: (e) => ({ level: e.stressLevel }),
  onboardingMeditationTimePreference: (e) => ({ time_of_day: e.partOfDay }),
  onboardingNotificationPermissions: (e) => ({ accepted: flagText(e.accepted) }),
  onboardingNotificationPermissionsSkipped: () => ({}),
  // The key `time` is present even when the reminder has none; its undefined value is removed in
  // `sentProperties`, leaving only the number of days.
  onboardingMeditationReminder: (e) => ({ time: e.time, active_week_days: intToString(e.activeWeekDays) }),
  onboardingCompleted: () => ({}),
  introductoryJourneyStarted: () => ({}),
  introductoryJourneyCompleted: (e) => ({
    days_since_start: e.daysSinceStart,
    fundamental_session_type: ContentType.value(e.fundamentalSessionType),
    skipped_steps: flagText(e.skippedSteps),
    skipped_first_step: flagText(e.skippedFirstStep),
    skipped_second_step: flagText(e.skippedSecondStep),
    skipped_third_step: flagText(e.skippedThirdStep),
  }),
  // The remaining days are added as they are, so 0 is sent and is not mistaken for an absent
  // value.
  stressTestOpened: (e) => ({ ...stressTest(e), suggested_date_days_remaining: e.suggestedDateDaysRemaining }),
  stressTestInitiated: (e) => ({ ...stressTest(e), suggested_date_days_remaining: e.suggestedDateDaysRemaining }),
  // Does not use `stressTest`, which would need a time and a test count that this event lacks.
  stressTestCanceled: (e) => ({ origin: AnalyticsOrigin.value(e.origin), step: e.step }),
  // A score of 21 at level `medium` is written as 21 and `moderate`; the two are separate inputs,
  // and the level is not worked out from the score here.
  stressTestCompleted: (e) => ({
    ...stressTest(e),
    suggested_date_days_remaining: e.suggestedDateDaysRemaining,
    score: e.score,
    score_level: scoreLevelTexts[e.scoreLevel],
  }),
  stressTestRecommendationsOpened: (e) => ({
    ...stressTest(e),
    score: e.score,
    score_level: scoreLevelTexts[e.scoreLevel],
  }),
  stressTestReminderScheduled: () => ({}),
  stressTestReminderRemoved: () => ({}),
  accountSignUpPageInitiated: (e) => ({ origin: e.origin }),
  // The origin and provider pass through unchanged; only the marketing choice is converted, to
  // `true` or `false` as text.
  accountSignUpSuccess: (e) => ({
    origin: e.origin,
    provider: e.provider,
    marketing_accepted: flagText(e.marketingAccepted),
  }),
  accountSignUpFailed: (e) => ({ origin: e.origin, error_message: e.errorMessage }),
  // An undefined gender is left in place here, which keeps the key visible in `toJson` but not in
  // what is sent.
  openAffiliateLink: (e) => ({ origin: e.origin, partner: e.partner, gender: e.gender }),
};

/**
 * The runtime counterpart of the event union, under the same name. Use `sentProperties` for what
 * goes out, as `toJson` can still contain undefined values.
 */
export const AnalyticsEvent = {
  /** The event's properties, in order. */
  toJson<E extends AnalyticsEvent>(event: E): AnalyticsProperties {
    // The lookup by `kind` finds the matching writer, but TypeScript sees a union of functions
    // with different parameters and would reject the call. The cast states the link between the
    // event and its writer, which the mapped type of `propertiesByKind` guarantees. No default
    // case is needed, because that type requires a writer for each kind.
    return (propertiesByKind[event.kind] as (event: E) => AnalyticsProperties)(event);
  },

  /** The properties as captured: none for an event without properties, else without the absent values. */
  sentProperties(event: AnalyticsEvent): Readonly<Record<string, AnalyticsValue>> | undefined {
    const properties = AnalyticsEvent.toJson(event);
    const entries = Object.entries(properties);
    // Tested before the filter, so it means that the event defines no properties at all. An event
    // whose values were all absent would give an empty object instead.
    if (entries.length === 0) return undefined;
    // Only undefined is removed: empty texts, 0 and false are real values and stay. The remaining
    // keys keep their order, because `Object.entries` and `Object.fromEntries` both preserve the
    // insertion order of such text keys. The cast drops undefined from the value type, which the
    // filter has just ruled out.
    return Object.fromEntries(entries.filter(([, value]) => value !== undefined)) as Record<string, AnalyticsValue>;
  },
};
