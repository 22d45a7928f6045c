/*
 * Checks how recommendations are drawn from topic groups and courses, how inputs are compared for
 * equality, and how the use case reacts to changing sources. The first part calls the pure
 * function with a given date, so a draw can be repeated and compared. The last part feeds the use
 * case from subjects and a replaced clock, and uses that same pure function to work out the
 * expected lists. The comparison tests in between explain which source changes may pass without a
 * new list.
 */
import { BehaviorSubject, map, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import type { CollectionGroups } from '../models/collection_config';
import { Category } from '../models/group';
import { LanguageConfig } from '../models/language_config';
import type { Meditation } from '../models/meditation';
import type { PartOfDay } from '../models/part_of_day';
import { UserPreferences } from '../models/user_preferences';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import {
  GetPersonalizedRecommendedContentUseCase,
  partOfDayGroups,
  personalizedRecommendations,
  positiveEmotionsGroups,
  type RecommendationInputs,
  sameCategoriesForRecommendations,
  sameMeditationIds,
  sameUserPreferencesForRecommendations,
} from './get_personalized_recommended_content_use_case';

const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * The first letter of an id tells its group, which the tests use to see where a pick came from.
 * "notForYou" sits in the morning group but would show up as "n", so a pick of it fails the check
 * on letters.
 */
const groupIds: { readonly [P in PartOfDay | 'positive']: string[] } = {
  morning: [...names('m', 6), 'notForYou'],
  midday: names('d', 6),
  evening: names('e', 6),
  positive: names('p', 6),
};
const courses = names('c', 6).map((id) => aCourse({ id }));
/**
 * The catalogue holds one single and one course that are not marked for recommendation, so the
 * tests can tell being listed from being eligible.
 */
const catalogue = new Map<string, Meditation>([
  ...Object.values(groupIds)
    .flat()
    .map((id): [string, Meditation] => [id, aSingleMeditation({ id, forYou: id !== 'notForYou' })]),
  ...courses.map((course): [string, Meditation] => [course.id, course]),
  ['unmarkedCourse', aCourse({ id: 'unmarkedCourse', forYou: false })],
]);
const english = LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] });
/**
 * The ids must exist in the catalogue; an unknown one would put undefined into the category.
 */
const category = (id: string, ...contentIds: string[]) =>
  Category.create({ id, title: id, description: '', order: 0, meditations: contentIds.map((i) => catalogue.get(i)!) });

/**
 * The changes are spread last, so a test overrides just the inputs it is about.
 */
const inputs = (
  partOfDay: PartOfDay,
  now: Date,
  changes: Partial<RecommendationInputs> = {},
): RecommendationInputs => ({
  partOfDay,
  catalogue,
  categories: [],
  partOfDayIds: groupIds[partOfDay],
  positiveEmotionsIds: groupIds.positive,
  languageConfig: english,
  preferences: undefined,
  now,
  ...changes,
});
const ids = (list: readonly Meditation[]) => list.map((item) => item.id);
const pick = (partOfDay: PartOfDay, now: Date, changes: Partial<RecommendationInputs> = {}) =>
  ids(personalizedRecommendations(inputs(partOfDay, now, changes)));

describe('personalizedRecommendations', () => {
  // Months count from 0 in this constructor, so this is 7 March 2025 at 09:00 local time.
  const friday = new Date(2025, 2, 7, 9);

  it.each([
    ['morning', 'm', 'p'],
    ['midday', 'd', 'c'],
    ['evening', 'e', 'c'],
  ] as const)('in the %s gives two picks of its topics (%s…) and then %s…', (partOfDay, own, last) => {
    const picks = pick(partOfDay, friday);
    expect(picks).toHaveLength(3);
    // In the morning the third pick is a positive-emotions item, at midday and in the evening a
    // course.
    expect(picks.map((id) => id[0])).toEqual([own, own, last]);
    expect(new Set(picks).size).toBe(3);
  });

  it('keeps the topic picks all day and the course all week, and draws again after', () => {
    const friday23 = new Date(2025, 2, 7, 23);
    // 00:05 and 23:00 fall on the same calendar day, so the whole list must match, not only its
    // topic picks.
    expect(pick('evening', friday23)).toEqual(pick('evening', new Date(2025, 2, 7, 0, 5)));
    expect(pick('morning', friday)).toEqual(pick('morning', new Date(2025, 2, 7, 11, 59)));
    const saturday = pick('evening', new Date(2025, 2, 8, 20));
    // The course is left out of this comparison because Friday and Saturday share a week and so a
    // course.
    expect(saturday.slice(0, 2)).not.toEqual(pick('evening', friday23).slice(0, 2));
    // Monday to Sunday is one ISO week.
    const weekCourses = [3, 4, 5, 6, 7, 8, 9].map((day) => pick('midday', new Date(2025, 2, day, 13))[2]);
    expect(new Set(weekCourses).size).toBe(1);
    // The day number runs past the end of January and Date carries it over: 6 + 7 * 51 = 363 is 29
    // December. The 52 dates are thus successive Mondays, one in each week.
    const yearCourses = names('', 52).map((_, week) => pick('midday', new Date(2025, 0, 6 + 7 * week, 13))[2]);
    expect(new Set(yearCourses).size).toBeGreaterThan(1);
  });

  it('leaves out what nobody may be recommended and ids the catalogue lacks, so the list may be shorter', () => {
    // Of the three morning ids one is not eligible and one is unknown, and the positive group has
    // nothing usable, so a single pick remains and no other content fills the gaps.
    expect(
      pick('morning', friday, { partOfDayIds: ['notForYou', 'gone', 'm1'], positiveEmotionsIds: ['gone'] }),
    ).toEqual(['m1']);
    // The course not marked for recommendation stays in this catalogue, so a length of 2 also
    // shows that it is not used as a substitute.
    const noCourses = new Map([...catalogue].filter(([, item]) => item.kind !== 'course' || !item.forYou));
    expect(pick('evening', friday, { catalogue: noCourses })).toHaveLength(2);
  });

  it('may recommend an item of both topic groups twice', () => {
    // The groups are drawn from separately, with no removal of duplicates between them.
    expect(pick('morning', friday, { partOfDayIds: ['m1'], positiveEmotionsIds: ['m1'] })).toEqual(['m1', 'm1']);
  });

  it('weighs a user without preferences as a beginner without chosen categories', () => {
    const beginner = UserPreferences.create({ level: 'beginner' });
    // Topic picks change with the day, so twenty days compare many draws rather than one that
    // might agree by chance.
    for (let day = 1; day <= 20; day++) {
      const now = new Date(2025, 4, day, 13);
      expect(pick('midday', now, { preferences: beginner })).toEqual(pick('midday', now));
    }
  });
});

describe('the repeat tests of the recommendation inputs', () => {
  const same = ['a', 'b'];
  // Order is ignored but the number of repeats counts: a, a, b and a, b, b have equal length and
  // the same distinct ids, yet differ.
  it.each([
    [same, same, true],
    [['a', 'b', 'b'], ['b', 'a', 'b'], true],
    [['a', 'a', 'b'], ['a', 'b', 'b'], false],
    [['a'], ['a', 'a'], false],
    [[], [], true],
  ])('ids %j and %j: %s', (a, b, expected) => {
    expect(sameMeditationIds(a, b)).toBe(expected);
  });

  // In the case of repeated ids, each category on the right has a partner on the left, so a check
  // in one direction alone would wrongly find them equal.
  it.each([
    [
      'reordered, content reordered',
      [category('x', 'm1', 'm2'), category('y')],
      [category('y'), category('x', 'm2', 'm1')],
      true,
    ],
    ['other content', [category('x', 'm1')], [category('x', 'm2')], false],
    ['another id', [category('x')], [category('z')], false],
    ['repeated ids', [category('x'), category('y')], [category('x'), category('x')], false],
    ['different lengths', [category('x')], [category('x'), category('y')], false],
  ])('categories %s: %s', (_name, a, b, expected) => {
    expect(sameCategoriesForRecommendations(a, b)).toBe(expected);
  });

  // Missing preferences equal freshly created ones, so preferences that arrive late without a
  // level or categories do not change the list.
  it.each([
    ['none and no level or categories', undefined, UserPreferences.create(), true],
    ['only other fields differ', UserPreferences.create({ isFirstOpen: true }), UserPreferences.create(), true],
    ['levels differ', UserPreferences.create({ level: 'experienced' }), UserPreferences.create(), false],
    ['categories differ', UserPreferences.create({ categories: [category('x')] }), UserPreferences.create(), false],
  ])('preferences where %s: %s', (_name, a, b, expected) => {
    expect(sameUserPreferencesForRecommendations(a, b)).toBe(expected);
  });
});

describe('GetPersonalizedRecommendedContentUseCase', () => {
  let time = new Date(2025, 2, 7, 9);
  // The clock reads the variable at each call, so assigning a new time inside a test takes effect
  // at once.
  beforeEach(() => setTimeSource(() => time));
  afterEach(() => setTimeSource(undefined));

  function build() {
    const sources = {
      partOfDay: new BehaviorSubject<PartOfDay>('morning'),
      categories: new BehaviorSubject<Category[]>([category('x', 'm1')]),
      language: new BehaviorSubject(english),
      preferences: new BehaviorSubject<UserPreferences | undefined>(undefined),
      morningIds: new BehaviorSubject(groupIds.morning),
    };
    const items = (list: readonly string[]) => list.map((id) => catalogue.get(id)!);
    // Groups are recognised by object identity, so the use case must pass the exported constants
    // themselves; whatever matches none of the checks gets the evening items.
    const contentOf = (groups: CollectionGroups) => {
      if (groups === partOfDayGroups.morning) return sources.morningIds.pipe(map(items));
      if (groups === positiveEmotionsGroups) return of(items(groupIds.positive));
      return of(items(groups === partOfDayGroups.midday ? groupIds.midday : groupIds.evening));
    };
    const useCase = new GetPersonalizedRecommendedContentUseCase(
      { execute: () => of(catalogue) },
      { execute: () => sources.categories },
      { execute: contentOf },
      { execute: () => sources.language },
      { execute: () => sources.partOfDay },
      { execute: () => sources.preferences },
    );
    return { useCase, ...sources };
  }

  it('follows the part of day and recomputes only when an input that weighs the picks changes', () => {
    const { useCase, partOfDay, categories, language, preferences, morningIds } = build();
    const stream = useCase.execute();
    // The recorded array keeps growing while the subjects emit, so the length checks below see
    // later lists too.
    const lists = record(stream).values;
    expect(ids(lists[0]!)).toEqual(pick('morning', time));
    // Four changes that must not give a new list: an equal category in a new object, another
    // content language with the same interface language, empty preferences in place of none, and
    // the same ids in reverse.
    categories.next([category('x', 'm1')]);
    language.next(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en', 'sv'] }));
    preferences.next(UserPreferences.create());
    morningIds.next([...groupIds.morning].reverse());
    expect(lists).toHaveLength(1);
    preferences.next(UserPreferences.create({ level: 'experienced' }));
    expect(lists).toHaveLength(2);
    // The clock moves before the part of day does, so the recomputation set off by the next line
    // already sees 20:00.
    time = new Date(2025, 2, 7, 20);
    partOfDay.next('evening');
    expect(ids(lists[2]!)).toEqual(
      pick('evening', time, { preferences: UserPreferences.create({ level: 'experienced' }) }),
    );
    // A new subscriber gets a single list, equal to the latest one, and not the earlier lists.
    expect(record(stream).values).toEqual([lists[2]]);
  });
});
