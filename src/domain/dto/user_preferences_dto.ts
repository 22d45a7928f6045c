import type { EmailSubscriptionStatus } from '../models/email_subscription_status';
import { asJsonObject, readBool, readChildMap, readInt, readReal, readText, readTextList } from '../utils/json_reader';

/** One chosen interest category: {"id": category id}. */
export interface UserCategoryDto {
  readonly id?: string;
}

export const UserCategoryDto = {
  fromJson(value: unknown): UserCategoryDto {
    return { id: readText(asJsonObject(value, 'UserCategoryDto'), 'id') };
  },
  toJson: (category: UserCategoryDto): { id: string | null } => ({ id: category.id ?? null }),
};

/**
 * The preference fields an update can set: every key of the stored record but "age". Index fields hold the
 * member's index, times milliseconds since the epoch.
 */
interface PreferenceFields {
  readonly level?: number;
  readonly ageGroup?: number;
  readonly gender?: number;
  readonly stressLevel?: number;
  readonly meditationPartOfDay?: number;
  readonly contentTab?: number;
  /** 0 Monday to 6 Sunday. */
  readonly firstDayOfWeek?: number;
  readonly bellsInGuided?: boolean;
  /** The sound's own stored number, not its position. */
  readonly backgroundSound?: number;
  readonly backgroundSoundVolume?: number;
  readonly backgroundSoundHintDismissed?: boolean;
  readonly sleepTimerHintDismissed?: boolean;
  readonly keepScreen?: boolean;
  readonly isFirstOpen?: boolean;
  readonly showWebAppWelcomePopup?: boolean;
  readonly meditationPreviewHintDismissed?: boolean;
  readonly teacherLanguageHintDismissed?: boolean;
  readonly teacherAudioPreviewHintDismissed?: boolean;
  readonly showIntroSlides?: boolean;
  readonly showGetStartedSlide?: boolean;
  readonly favoritesUpdateTime?: number;
  readonly homeCardCounter?: number;
  readonly autoplayCourses?: boolean;
  readonly recommendations?: boolean;
  readonly dailyNoticeEnabled?: boolean;
  readonly introJourneyGetStartedStatusIndex?: number;
  readonly introJourneyMeditationStatusIndex?: number;
  readonly introJourneySleepStoryStatusIndex?: number;
  readonly introJourneyStressTestStatusIndex?: number;
  readonly introJourneyCompletionTime?: number;
  readonly showBreathSplashScreen?: boolean;
  readonly lastStressTestPromptDate?: number;
  readonly lastRemindersPromptDate?: number;
  readonly getStartedFirstCompletedPromptDate?: number;
  readonly getStartedSecondCompletedPromptDate?: number;
  readonly getStartedThirdCompletedPromptDate?: number;
  readonly getStartedFourthCompletedPromptDate?: number;
  readonly getStartedFifthCompletedPromptDate?: number;
  readonly getStartedSixthCompletedPromptDate?: number;
  readonly interfaceLanguage?: string;
  readonly contentLanguages?: readonly string[];
}

/** The account preferences as stored in "userPreferences"; no field has a default here. */
export interface UserPreferencesDto extends PreferenceFields {
  /** Category id to entry. */
  readonly categories?: ReadonlyMap<string, UserCategoryDto>;
  /** Read but never written nor carried further. */
  readonly age?: number;
}

type Reader = (json: Parameters<typeof readInt>[0], key: string) => unknown;

/** The kind of every scalar key, in the order an update writes them. */
const scalarReaders = {
  level: readInt,
  ageGroup: readInt,
  gender: readInt,
  stressLevel: readInt,
  meditationPartOfDay: readInt,
  contentTab: readInt,
  firstDayOfWeek: readInt,
  bellsInGuided: readBool,
  backgroundSound: readInt,
  backgroundSoundVolume: readReal,
  backgroundSoundHintDismissed: readBool,
  sleepTimerHintDismissed: readBool,
  keepScreen: readBool,
  isFirstOpen: readBool,
  showWebAppWelcomePopup: readBool,
  meditationPreviewHintDismissed: readBool,
  teacherLanguageHintDismissed: readBool,
  teacherAudioPreviewHintDismissed: readBool,
  showIntroSlides: readBool,
  showGetStartedSlide: readBool,
  favoritesUpdateTime: readInt,
  homeCardCounter: readInt,
  autoplayCourses: readBool,
  recommendations: readBool,
  dailyNoticeEnabled: readBool,
  introJourneyGetStartedStatusIndex: readInt,
  introJourneyMeditationStatusIndex: readInt,
  introJourneySleepStoryStatusIndex: readInt,
  introJourneyStressTestStatusIndex: readInt,
  introJourneyCompletionTime: readInt,
  showBreathSplashScreen: readBool,
  lastStressTestPromptDate: readInt,
  lastRemindersPromptDate: readInt,
  getStartedFirstCompletedPromptDate: readInt,
  getStartedSecondCompletedPromptDate: readInt,
  getStartedThirdCompletedPromptDate: readInt,
  getStartedFourthCompletedPromptDate: readInt,
  getStartedFifthCompletedPromptDate: readInt,
  getStartedSixthCompletedPromptDate: readInt,
  interfaceLanguage: readText,
  contentLanguages: readTextList,
} satisfies { readonly [K in keyof PreferenceFields]-?: Reader };

type ScalarKey = keyof typeof scalarReaders;
const scalarKeys = Object.keys(scalarReaders) as ScalarKey[];

export const UserPreferencesDto = {
  fromJson(value: unknown): UserPreferencesDto {
    const json = asJsonObject(value, 'UserPreferencesDto');
    const fields: Record<string, unknown> = {
      categories: readChildMap(json, 'categories', UserCategoryDto.fromJson),
      age: readInt(json, 'age'),
    };
    for (const key of scalarKeys) fields[key] = scalarReaders[key](json, key);
    return fields as UserPreferencesDto;
  },
};

/** A partial update of "userPreferences": only the fields that hold a value are written. */
export interface UpdateUserPreferencesDto extends PreferenceFields {
  /** Replaces the whole stored category map. */
  readonly categories?: readonly UserCategoryDto[];
  readonly emailSubscriptionStatus?: EmailSubscriptionStatus;
}

/** The keys in writing order: the stored record's, with the subscription after the breathing splash. */
const updateKeys: readonly (ScalarKey | 'categories' | 'emailSubscriptionStatus')[] = (() => {
  const keys: (ScalarKey | 'categories' | 'emailSubscriptionStatus')[] = [...scalarKeys];
  keys.splice(keys.indexOf('level') + 1, 0, 'categories');
  keys.splice(keys.indexOf('showBreathSplashScreen') + 1, 0, 'emailSubscriptionStatus');
  return keys;
})();

export const UpdateUserPreferencesDto = {
  create: (init: UpdateUserPreferencesDto): UpdateUserPreferencesDto => ({ ...init }),

  /** The update object; an update without values gives an empty object, which writes nothing. */
  toJson(update: UpdateUserPreferencesDto): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of updateKeys) {
      const value = update[key];
      if (value === undefined) continue;
      if (key === 'categories') {
        const categories: Record<string, { id: string | null }> = {};
        for (const category of value as readonly UserCategoryDto[]) {
          if (category.id !== undefined) categories[category.id] = UserCategoryDto.toJson(category);
        }
        json[key] = categories;
      } else if (key === 'contentLanguages') {
        json[key] = [...(value as readonly string[])];
      } else {
        json[key] = key !== 'emailSubscriptionStatus' && scalarReaders[key] === readInt ? wholeNumber(value) : value;
      }
    }
    return json;
  },
};

// Integer keys are written whole, so the stored value is exactly the one read back.
function wholeNumber(value: unknown): unknown {
  return typeof value === 'number' ? Math.trunc(value) + 0 : value;
}
