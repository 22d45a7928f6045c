/*
 * Translates changed account preferences from model values into the stored form and hands them to
 * the repository as one partial update. The caller passes an object with just the fields to
 * change, updateOf converts each by its kind, and whatever comes out undefined is left unwritten.
 * That makes undefined the marker for "keep the stored value" all the way through, so the helpers
 * pass it on and never replace it with a default.
 */
import { UpdateUserPreferencesDto } from '../dto/user_preferences_dto';
import { BackgroundSound } from '../models/background_sound';
import { ContentTab } from '../models/content_tab';
import { DayOfWeek } from '../models/day_of_week';
import type { EmailSubscriptionStatus } from '../models/email_subscription_status';
import { IntroStepStatus } from '../models/intro_step_status';
import { PartOfDay } from '../models/part_of_day';
import { UserAgeGroup } from '../models/user_age_group';
import { UserGender } from '../models/user_gender';
import { UserLevel } from '../models/user_level';
import type { UserPreferences } from '../models/user_preferences';
import { UserStressLevel } from '../models/user_stress_level';
import type { UserPreferencesRepository } from '../repository/user_preferences_repository';

/** The account preferences an update may change; a field left out (or none) keeps its stored value. */
export type UserPreferencesChanges = {
  /**
   * The keys follow the model, so a preference added there is accepted here at once. It is written
   * only when updateOf gets a line for it too; without one, the change would be dropped silently.
   */
  readonly [K in Exclude<keyof UserPreferences, NotWrittenHere>]?: UserPreferences[K];
} & {
  /** Category ids; an empty list changes nothing. */
  readonly categories?: readonly string[];
  readonly emailSubscriptionStatus?: EmailSubscriptionStatus;
};

// The languages have their own writer; the counter is never written by the app.
type NotWrittenHere = 'categories' | 'interfaceLanguage' | 'contentLanguages' | 'homeCardCounter';

/**
 * Accepts any enumeration object that has a matching indexOf. The stored number is the member's
 * position, so reordering an enumeration would change the meaning of values already stored. Only
 * undefined counts as not given, which lets position 0 through.
 */
function index<M extends string>(members: { indexOf(member: M): number }, member: M | undefined): number | undefined {
  return member === undefined ? undefined : members.indexOf(member);
}

// An invalid date would be written as null and so erase the stored time; it is left out instead.
function millis(date: Date | undefined): number | undefined {
  // An invalid Date returns NaN from getTime, which the finite check turns into undefined. Time 0
  // is finite and is kept, which a plain truthiness test would lose.
  const time = date?.getTime();
  return time !== undefined && Number.isFinite(time) ? time : undefined;
}

/** The one writer of the account preferences: each call is one partial update of only the given fields. */
export class UpdateUserPreferencesUseCase {
  /**
   * Asks for just the one method, so a test can pass a small object in place of the repository.
   */
  constructor(private readonly userPreferencesRepository: Pick<UserPreferencesRepository, 'updateUserPreferences'>) {}

  /**
   * Empty changes still reach the repository, as an update with no fields set. The promise is
   * returned as it is, so a failed write rejects for the caller.
   */
  execute(changes: UserPreferencesChanges = {}): Promise<void> {
    return this.userPreferencesRepository.updateUserPreferences(updateOf(changes));
  }
}

/** The partial-update record of the changes, every field not given left unset. */
function updateOf(changes: UserPreferencesChanges): UpdateUserPreferencesDto {
  const categories = changes.categories;
  // Three conversions apply: enumerations to positions, dates to milliseconds, and the rest as
  // given, so false and 0 are written as real values. Two fields stand apart. The background sound
  // uses its own stored number instead of its position, and the category ids are wrapped as
  // records, with an empty list turned into undefined. The intro steps also change name, gaining
  // "Index" at the end.
  return UpdateUserPreferencesDto.create({
    level: index(UserLevel, changes.level),
    ageGroup: index(UserAgeGroup, changes.ageGroup),
    gender: index(UserGender, changes.gender),
    stressLevel: index(UserStressLevel, changes.stressLevel),
    meditationPartOfDay: index(PartOfDay, changes.meditationPartOfDay),
    contentTab: index(ContentTab, changes.contentTab),
    firstDayOfWeek: index(DayOfWeek, changes.firstDayOfWeek),
    introJourneyGetStartedStatusIndex: index(IntroStepStatus, changes.introJourneyGetStartedStatus),
    introJourneyMeditationStatusIndex: index(IntroStepStatus, changes.introJourneyMeditationStatus),
    introJourneySleepStoryStatusIndex: index(IntroStepStatus, changes.introJourneySleepStoryStatus),
    introJourneyStressTestStatusIndex: index(IntroStepStatus, changes.introJourneyStressTestStatus),
    backgroundSound:
      changes.backgroundSound === undefined ? undefined : BackgroundSound.dbIndex(changes.backgroundSound),
    categories: categories === undefined || categories.length === 0 ? undefined : categories.map((id) => ({ id })),
    favoritesUpdateTime: millis(changes.favoritesUpdateTime),
    introJourneyCompletionTime: millis(changes.introJourneyCompletionTime),
    lastStressTestPromptDate: millis(changes.lastStressTestPromptDate),
    lastRemindersPromptDate: millis(changes.lastRemindersPromptDate),
    getStartedFirstCompletedPromptDate: millis(changes.getStartedFirstCompletedPromptDate),
    getStartedSecondCompletedPromptDate: millis(changes.getStartedSecondCompletedPromptDate),
    getStartedThirdCompletedPromptDate: millis(changes.getStartedThirdCompletedPromptDate),
    getStartedFourthCompletedPromptDate: millis(changes.getStartedFourthCompletedPromptDate),
    getStartedFifthCompletedPromptDate: millis(changes.getStartedFifthCompletedPromptDate),
    getStartedSixthCompletedPromptDate: millis(changes.getStartedSixthCompletedPromptDate),
    backgroundSoundVolume: changes.backgroundSoundVolume,
    emailSubscriptionStatus: changes.emailSubscriptionStatus,
    autoplayCourses: changes.autoplayCourses,
    backgroundSoundHintDismissed: changes.backgroundSoundHintDismissed,
    bellsInGuided: changes.bellsInGuided,
    dailyNoticeEnabled: changes.dailyNoticeEnabled,
    isFirstOpen: changes.isFirstOpen,
    meditationPreviewHintDismissed: changes.meditationPreviewHintDismissed,
    recommendations: changes.recommendations,
    showBreathSplashScreen: changes.showBreathSplashScreen,
    showGetStartedSlide: changes.showGetStartedSlide,
    showIntroSlides: changes.showIntroSlides,
    showWebAppWelcomePopup: changes.showWebAppWelcomePopup,
    sleepTimerHintDismissed: changes.sleepTimerHintDismissed,
    teacherAudioPreviewHintDismissed: changes.teacherAudioPreviewHintDismissed,
    teacherLanguageHintDismissed: changes.teacherLanguageHintDismissed,
  });
}
