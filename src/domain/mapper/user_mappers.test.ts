/*
 * Checks how stored user preferences and account records become domain records, with the expected
 * results written out as values. The preference cases go through one helper, which parses a JSON
 * object into its record form and hands it to the mapper with fixed groups, two translation maps
 * and a small category mapping. Passing that mapping as an argument keeps these cases independent
 * of the catalogue code. The fixtures are shared by the cases and are only read, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GroupDto } from '../dto/group_dto';
import { UserDto } from '../dto/user_dto';
import { UserPreferencesDto } from '../dto/user_preferences_dto';
import { Category } from '../models/group';
import { User } from '../models/user';
import type { UserPreferences } from '../models/user_preferences';
import { type CategoryMapper, UserMappers } from './user_mappers';

type Translations = ReadonlyMap<string, string>;

// Stands in for the catalogue's category mapping: titles from the translations, none for an inactive group.
const mapCategory: CategoryMapper<Translations, undefined> = (defaults, group, _catalogue, translations) =>
  group.active && group.id !== undefined
    ? Category.create({
        id: group.id,
        title: translations.get(group.titleKey ?? '') ?? defaults.get(group.titleKey ?? '') ?? '',
        description: '',
        order: group.order ?? 0,
      })
    : undefined;

/**
 * The first two groups leave `active` out yet are expected to map, so the cases rely on `fromJson`
 * reading a missing flag as active. Only `g-off` is turned down by `mapCategory`.
 */
const groups = [
  GroupDto.fromJson({ id: 'g-stress', titleKey: 'stress', order: 1 }),
  GroupDto.fromJson({ id: 'g-sleep', titleKey: 'sleep', order: 2 }),
  GroupDto.fromJson({ id: 'g-off', titleKey: 'off', active: false }),
];
const defaults: Translations = new Map([
  ['stress', 'Stress'],
  ['sleep', 'Sleep'],
]);
/**
 * Holds `sleep` but not `stress`, so one title comes from the translation and the other has to
 * fall back to the defaults.
 */
const swedish: Translations = new Map([['sleep', 'Sömn']]);

/**
 * Undefined `json` reaches the mapper as no record at all, while `{}` becomes a parsed record with
 * nothing set.
 */
function preferences(json: Record<string, unknown> | undefined, categoryGroups = groups): UserPreferences {
  const dto = json === undefined ? undefined : UserPreferencesDto.fromJson(json);
  return UserMappers.userPreferencesMapper(categoryGroups, defaults, undefined, swedish, dto, mapCategory);
}

describe('userPreferencesMapper', () => {
  it('fills every default without a stored record, and for an empty one', () => {
    const expected: UserPreferences = {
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
    // The strict comparison also fails on extra keys whose value is undefined, so optional fields
    // must be absent here; `toEqual` below ignores such keys.
    expect(preferences(undefined)).toStrictEqual(expected);
    expect(preferences({})).toEqual(expected);
  });

  it('reads stored indexes, the sound by its own number, and times as dates', () => {
    const read = preferences({
      level: 2,
      ageGroup: 4,
      gender: 0,
      stressLevel: 3,
      meditationPartOfDay: 1,
      contentTab: 3,
      firstDayOfWeek: 6,
      backgroundSound: 8,
      introJourneySleepStoryStatusIndex: 2,
      favoritesUpdateTime: 1_700_000_000_000,
      lastRemindersPromptDate: 5,
      getStartedSixthCompletedPromptDate: 6,
      homeCardCounter: 4,
      bellsInGuided: false,
      keepScreen: true,
      age: 30,
    });
    expect(read).toMatchObject({
      level: 'experienced',
      ageGroup: 'overFifty',
      gender: 'other',
      stressLevel: 'unsure',
      meditationPartOfDay: 'midday',
      contentTab: 'favorites',
      firstDayOfWeek: 'sunday',
      backgroundSound: 'birds',
      introJourneySleepStoryStatus: 'completed',
      favoritesUpdateTime: new Date(1_700_000_000_000),
      lastRemindersPromptDate: new Date(5),
      getStartedSixthCompletedPromptDate: new Date(6),
      homeCardCounter: 4,
      bellsInGuided: false,
    });
    // `toMatchObject` passes over properties it does not list, so the stored fields that must not
    // be carried over need checks of their own.
    expect(read).not.toHaveProperty('keepScreen');
    expect(read).not.toHaveProperty('age');
  });

  // Several values sit just past the last one accepted above: 6 gives `sunday`, so 7 names no day
  // and the result falls back to `monday`.
  it('reads a stored index or sound number that names no member as not stored', () => {
    const read = preferences({
      level: 3,
      gender: -1,
      contentTab: 4,
      firstDayOfWeek: 7,
      introJourneyStressTestStatusIndex: 9,
      backgroundSound: 12,
    });
    expect(read).toEqual(preferences(undefined));
  });

  // `sleep` matches a title key and `g-sleep` the id of the same group, so the second is dropped.
  // `unknown` matches no group, and `off` finds one that maps to nothing.
  it('resolves categories by id or title key, in stored order, once each', () => {
    const read = preferences({
      categories: {
        sleep: { id: 'sleep' },
        'g-stress': { id: 'g-stress' },
        'g-sleep': { id: 'g-sleep' },
        unknown: { id: 'unknown' },
        off: { id: 'off' },
      },
    });
    // `g-sleep` comes first although its group order is 2 and that of `g-stress` is 1, which shows
    // that stored order decides.
    expect(read.categories.map((c) => [c.id, c.title])).toEqual([
      ['g-sleep', 'Sömn'],
      ['g-stress', 'Stress'],
    ]);
    expect(preferences({ categories: { stress: { id: 'stress' } } }, []).categories).toEqual([]);
  });
});

describe('userMapper', () => {
  it('copies the account, sets the time it was set up and no local picture', () => {
    const dto = UserDto.create({
      userId: 'u1',
      email: 'a@b.c',
      displayName: 'Ana Lind',
      isAnonymous: false,
      loginProvider: 'email',
      creationTime: new Date(7),
    });
    // The two times differ, 7 and 9, so a mix-up of creation and set-up time would show.
    const user = UserMappers.userMapper(dto, new Date(9));
    expect(user).toEqual(
      User.create({
        userId: 'u1',
        email: 'a@b.c',
        displayName: 'Ana Lind',
        isAnonymous: false,
        loginProvider: 'email',
        creationTime: new Date(7),
        lastInitTime: new Date(9),
      }),
    );
    // The expected user above is itself built by `User.create`, so a default changed there would
    // move with it; these literal values stay fixed.
    expect(user).toMatchObject({ emailVerified: true, localImagePath: undefined, lastInitTime: new Date(9) });
    expect(UserMappers.userMapper(undefined, new Date(9))).toBeUndefined();
  });
});
