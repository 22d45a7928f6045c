/*
 * Turns the stored account forms into domain models: a user form becomes a `User`, and a
 * preferences form becomes a `UserPreferences`. The two mappings do not depend on each other and
 * keep no state between calls. The preferences mapping joins the stored category keys with the
 * groups it is given, hands each match to the injected `categoryMapper`, and passes the other
 * fields on directly or through index and date conversions. A missing form gives default
 * preferences in the one mapping and no user in the other.
 */
import type { GroupDto } from '../dto/group_dto';
import type { UserDto } from '../dto/user_dto';
import type { UserPreferencesDto } from '../dto/user_preferences_dto';
import { BackgroundSound } from '../models/background_sound';
import { ContentTab } from '../models/content_tab';
import { DayOfWeek } from '../models/day_of_week';
import type { Category } from '../models/group';
import { IntroStepStatus } from '../models/intro_step_status';
import { PartOfDay } from '../models/part_of_day';
import { User } from '../models/user';
import { UserAgeGroup } from '../models/user_age_group';
import { UserGender } from '../models/user_gender';
import { UserLevel } from '../models/user_level';
import { UserPreferences } from '../models/user_preferences';
import { UserStressLevel } from '../models/user_stress_level';
import { dateFromMillis } from '../utils/date_time';
import { valueEquals } from '../utils/value_equals';

/** The catalogue's category mapping, handed the same translations and catalogue as the preferences mapping. */
export type CategoryMapper<Translations, Catalogue> = (
  defaultTranslations: Translations,
  group: GroupDto,
  catalogue: Catalogue,
  translations: Translations,
) => Category | undefined;

/**
 * The account preferences with every default filled in; never none. The stored categories are resolved
 * against the category groups (by id or by title key) with `categoryMapper`. A stored index that names no
 * member counts as not stored.
 */
function userPreferencesMapper<Translations, Catalogue>(
  categoryGroups: readonly GroupDto[],
  defaultTranslations: Translations,
  catalogue: Catalogue,
  translations: Translations,
  dto: UserPreferencesDto | undefined,
  categoryMapper: CategoryMapper<Translations, Catalogue>,
): UserPreferences {
  // Leaving here means `categoryMapper` is not called for an account without stored preferences,
  // and callers need no check for a missing result.
  if (dto === undefined) return UserPreferences.create();

  // Stays an empty list, not undefined, when the form has no categories or none of them can be
  // resolved.
  const categories: Category[] = [];
  // Only the keys are read, and the result follows their order, not the order of `categoryGroups`.
  for (const key of dto.categories?.keys() ?? []) {
    // One key may hold either identifier, so both are compared. With several matches the first
    // group in `categoryGroups` wins.
    const group = categoryGroups.find((candidate) => candidate.id === key || candidate.titleKey === key);
    // A key whose group is no longer in the list is skipped, so one stale entry does not cost the
    // user the remaining categories.
    if (group === undefined) continue;
    const category = categoryMapper(defaultTranslations, group, catalogue, translations);
    // The same group can be stored twice, once by id and once by title key. Both keys then reach
    // the mapper with the same group, and comparing by value keeps the second result out even
    // though it may be a different object. For example, keys `g1` and `sleep`, both naming one
    // group, give one category.
    if (category !== undefined && !categories.some((known) => valueEquals(known, category))) {
      categories.push(category);
    }
  }

  // Enum fields go through `byIndex` or `fromDbIndex` and millisecond times through
  // `dateFromMillis`; the remaining fields are handed over as stored, so an absent one reaches
  // `create` as undefined. The stored indexes depend on the member order of those enumerations, so
  // reordering members would change what existing accounts mean.
  return UserPreferences.create({
    level: UserLevel.byIndex(dto.level),
    categories,
    ageGroup: UserAgeGroup.byIndex(dto.ageGroup),
    gender: UserGender.byIndex(dto.gender),
    stressLevel: UserStressLevel.byIndex(dto.stressLevel),
    meditationPartOfDay: PartOfDay.byIndex(dto.meditationPartOfDay),
    interfaceLanguage: dto.interfaceLanguage,
    contentLanguages: dto.contentLanguages,
    contentTab: ContentTab.byIndex(dto.contentTab),
    firstDayOfWeek: DayOfWeek.byIndex(dto.firstDayOfWeek),
    bellsInGuided: dto.bellsInGuided,
    backgroundSound: BackgroundSound.fromDbIndex(dto.backgroundSound),
    backgroundSoundVolume: dto.backgroundSoundVolume,
    backgroundSoundHintDismissed: dto.backgroundSoundHintDismissed,
    sleepTimerHintDismissed: dto.sleepTimerHintDismissed,
    isFirstOpen: dto.isFirstOpen,
    showWebAppWelcomePopup: dto.showWebAppWelcomePopup,
    meditationPreviewHintDismissed: dto.meditationPreviewHintDismissed,
    teacherLanguageHintDismissed: dto.teacherLanguageHintDismissed,
    teacherAudioPreviewHintDismissed: dto.teacherAudioPreviewHintDismissed,
    showIntroSlides: dto.showIntroSlides,
    showGetStartedSlide: dto.showGetStartedSlide,
    favoritesUpdateTime: dateFromMillis(dto.favoritesUpdateTime),
    homeCardCounter: dto.homeCardCounter,
    autoplayCourses: dto.autoplayCourses,
    recommendations: dto.recommendations,
    dailyNoticeEnabled: dto.dailyNoticeEnabled,
    introJourneyGetStartedStatus: IntroStepStatus.byIndex(dto.introJourneyGetStartedStatusIndex),
    introJourneyMeditationStatus: IntroStepStatus.byIndex(dto.introJourneyMeditationStatusIndex),
    introJourneySleepStoryStatus: IntroStepStatus.byIndex(dto.introJourneySleepStoryStatusIndex),
    introJourneyStressTestStatus: IntroStepStatus.byIndex(dto.introJourneyStressTestStatusIndex),
    introJourneyCompletionTime: dateFromMillis(dto.introJourneyCompletionTime),
    showBreathSplashScreen: dto.showBreathSplashScreen,
    lastStressTestPromptDate: dateFromMillis(dto.lastStressTestPromptDate),
    lastRemindersPromptDate: dateFromMillis(dto.lastRemindersPromptDate),
    getStartedFirstCompletedPromptDate: dateFromMillis(dto.getStartedFirstCompletedPromptDate),
    getStartedSecondCompletedPromptDate: dateFromMillis(dto.getStartedSecondCompletedPromptDate),
    getStartedThirdCompletedPromptDate: dateFromMillis(dto.getStartedThirdCompletedPromptDate),
    getStartedFourthCompletedPromptDate: dateFromMillis(dto.getStartedFourthCompletedPromptDate),
    getStartedFifthCompletedPromptDate: dateFromMillis(dto.getStartedFifthCompletedPromptDate),
    getStartedSixthCompletedPromptDate: dateFromMillis(dto.getStartedSixthCompletedPromptDate),
  });
}

/** The signed-in user, set up on this device at `lastInitTime`; none without a form. */
function userMapper(dto: UserDto | undefined, lastInitTime: Date | undefined): User | undefined {
  // Unlike the preferences, a user has no default, so callers must handle undefined.
  if (dto === undefined) return undefined;
  // `lastInitTime` comes from the caller because it belongs to this device and not to the stored
  // form. The local image path starts out undefined for the same reason: the form supplies only
  // `photoUrl`.
  return User.create({
    userId: dto.userId,
    email: dto.email,
    displayName: dto.displayName,
    photoUrl: dto.photoUrl,
    localImagePath: undefined,
    lastInitTime,
    isAnonymous: dto.isAnonymous,
    loginProvider: dto.loginProvider,
    creationTime: dto.creationTime,
  });
}

/** Mapping of the signed-in user and the account preferences from their stored forms. */
export const UserMappers = {
  userPreferencesMapper,
  userMapper,
};
