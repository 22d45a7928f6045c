/*
 * Describes an account's preferences as a read-only record and builds a whole one from whatever
 * subset of values is known. Its fields fall into two groups: optional ones may stay undefined,
 * the others need an entry in the defaults table. A key type computed from the record ties that
 * table to it, so a new required field without a default fails to compile. Building copies the
 * defaults, then lays the given values over them.
 */
import type { BackgroundSound } from './background_sound';
import type { ContentTab } from './content_tab';
import type { DayOfWeek } from './day_of_week';
import type { Category } from './group';
import type { IntroStepStatus } from './intro_step_status';
import type { PartOfDay } from './part_of_day';
import type { UserAgeGroup } from './user_age_group';
import type { UserGender } from './user_gender';
import type { UserLevel } from './user_level';
import type { UserStressLevel } from './user_stress_level';

/** The account preferences with their defaults filled in. */
export interface UserPreferences {
  /**
   * Optional fields such as this one have no default, so readers must handle undefined.
   */
  readonly level?: UserLevel;
  readonly categories: readonly Category[];
  readonly ageGroup?: UserAgeGroup;
  readonly gender?: UserGender;
  readonly stressLevel?: UserStressLevel;
  /** Preferred time to meditate. */
  readonly meditationPartOfDay?: PartOfDay;
  readonly interfaceLanguage?: string;
  readonly contentLanguages?: readonly string[];
  /** The last explore tab. */
  readonly contentTab: ContentTab;
  readonly firstDayOfWeek: DayOfWeek;
  readonly bellsInGuided: boolean;
  readonly backgroundSound: BackgroundSound;
  /**
   * A given 0 is kept and differs from undefined, which means that no volume was given.
   */
  readonly backgroundSoundVolume?: number;
  readonly backgroundSoundHintDismissed?: boolean;
  readonly sleepTimerHintDismissed?: boolean;
  readonly isFirstOpen: boolean;
  readonly showWebAppWelcomePopup: boolean;
  readonly meditationPreviewHintDismissed: boolean;
  readonly teacherLanguageHintDismissed: boolean;
  readonly teacherAudioPreviewHintDismissed: boolean;
  /** Onboarding still to be shown. */
  readonly showIntroSlides: boolean;
  readonly showGetStartedSlide: boolean;
  /** Last change of the favourites. */
  readonly favoritesUpdateTime: Date;
  /** Counter of the home stress-test card. */
  readonly homeCardCounter: number;
  readonly autoplayCourses: boolean;
  /** Recommendation notifications wanted. */
  readonly recommendations: boolean;
  /** Daily quote notifications wanted. */
  readonly dailyNoticeEnabled: boolean;
  readonly introJourneyGetStartedStatus: IntroStepStatus;
  readonly introJourneyMeditationStatus: IntroStepStatus;
  readonly introJourneySleepStoryStatus: IntroStepStatus;
  readonly introJourneyStressTestStatus: IntroStepStatus;
  readonly introJourneyCompletionTime?: Date;
  readonly showBreathSplashScreen: boolean;
  readonly lastStressTestPromptDate?: Date;
  readonly lastRemindersPromptDate?: Date;
  /** When the prompt after the first to sixth completed starter-programme session was shown. */
  readonly getStartedFirstCompletedPromptDate?: Date;
  readonly getStartedSecondCompletedPromptDate?: Date;
  readonly getStartedThirdCompletedPromptDate?: Date;
  readonly getStartedFourthCompletedPromptDate?: Date;
  readonly getStartedFifthCompletedPromptDate?: Date;
  readonly getStartedSixthCompletedPromptDate?: Date;
}

/**
 * Maps a key to itself when its type excludes undefined and to never otherwise; the index at the
 * end joins what is left, so `level` drops out and `firstDayOfWeek` stays. Without `-?` the
 * optional properties would bring undefined into the union, which `Pick` does not accept as a key.
 */
type RequiredKeys = {
  [K in keyof UserPreferences]-?: undefined extends UserPreferences[K] ? never : K;
}[keyof UserPreferences];

/** The value of every field that is not stored. */
const defaults: Pick<UserPreferences, RequiredKeys> = {
  categories: [],
  contentTab: 'sleepStories',
  firstDayOfWeek: 'monday',
  bellsInGuided: true,
  backgroundSound: 'none',
  isFirstOpen: false,
  showWebAppWelcomePopup: true,
  meditationPreviewHintDismissed: false,
  teacherLanguageHintDismissed: false,
  teacherAudioPreviewHintDismissed: false,
  showIntroSlides: true,
  showGetStartedSlide: true,
  favoritesUpdateTime: new Date(0),
  homeCardCounter: 0,
  autoplayCourses: true,
  recommendations: true,
  dailyNoticeEnabled: false,
  introJourneyGetStartedStatus: 'inProgress',
  introJourneyMeditationStatus: 'inProgress',
  introJourneySleepStoryStatus: 'inProgress',
  introJourneyStressTestStatus: 'inProgress',
  showBreathSplashScreen: true,
};

export const UserPreferences = {
  /** Fields not given take their value for "not stored". */
  create: (init: Partial<UserPreferences> = {}): UserPreferences => {
    // The copy is shallow: records built without their own `categories` or `favoritesUpdateTime`
    // share the default array and Date, so neither may be changed in place.
    const preferences: Record<string, unknown> = { ...defaults };
    // An explicit undefined must not erase a default: `{ bellsInGuided: undefined }` still gives
    // true, while false, 0 and an empty array do replace theirs.
    for (const [key, value] of Object.entries(init)) if (value !== undefined) preferences[key] = value;
    // The cast bypasses the compiler's check; that no required field is missing rests on the type
    // of `defaults`.
    return preferences as unknown as UserPreferences;
  },
};
