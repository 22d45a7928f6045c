/*
 * Pins down what each collection draws its content from, and the rules of the filters involved.
 * Recipes are written out as one line of text for comparison with a table, and some are then
 * resolved against the catalogue fixture to show that their ids name the expected groups. The
 * remaining cases check that cache keys agree with value equality, and cover time windows,
 * duration ranges, content kinds, page lists and topic ids. Some recipes depend on the current
 * day, so tests that expect particular dates set the shared clock first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { Mappers } from '../mapper/mappers';
import { readCatalogueForms } from '../test_fixtures/catalogue_fixture';
import { valueEquals } from '../utils/value_equals';
import { Author } from './author';
import { Collection } from './collection';
import { CollectionCategory } from './collection_category';
import { CollectionConfig, CollectionGroups } from './collection_config';
import { CollectionTopic } from './collection_topic';
import { ContentType } from './content_type';
import { ContentTypeFilter } from './content_type_filter';
import { CompletedFilter, Filter } from './filter';
import { FilterDuration } from './filter_duration';
import { Course, DefaultMeditation, type Meditation, SingleMeditation } from './meditation';

// The clock is shared by all tests here, so it is reset even when a test fails halfway.
afterEach(() => setTimeSource(undefined));

/** Fixes the clock at a local date and time. */
function fixLocalDate(year: number, month: number, day: number, hour = 12): void {
  // `Date` counts months from 0, hence the subtraction: March is passed as 3 and becomes 2. The
  // constructor reads its parts as local time, which keeps the expected dates the same in every
  // time zone.
  setTimeSource(() => new Date(year, month - 1, day, hour));
}

/**
 * Uses the local getters because `toISOString` would convert to UTC and could show the
 * neighbouring day. Padding gives fixed-width text such as "2025-01-30 00:00".
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/**
 * Keeps a missing list apart from an empty one: undefined gives "absent", while `[]` joins to an
 * empty text and gives "empty". Recipe equality makes the same distinction.
 */
const names = (list: readonly string[] | undefined) => (list === undefined ? 'absent' : list.join(', ') || 'empty');

/** A recipe in the notation of the recipe table: categories | topics | excluded topics | filter. */
function describeRecipe({ groups, filter }: CollectionConfig): string {
  // A groups object without any list gets a text of its own, since it is not equal to having no
  // groups at all.
  const groupColumns =
    groups === undefined
      ? 'absent | absent | absent'
      : groups.categories === undefined && groups.topics === undefined && groups.excludedTopics === undefined
        ? 'groups without lists'
        : [groups.categories, groups.topics, groups.excludedTopics].map(names).join(' | ');
  // A filter that is present but has no conditions leaves nothing after the last bar, so it does
  // not read as "no filter".
  if (filter === undefined) return `${groupColumns} | no filter`;
  // Each missing condition leaves undefined here, which is removed before joining. An empty list
  // is truthy and is still written, as "types empty". `createdWithin` and `limit` are compared
  // with undefined instead, because a plain truth test would lose a limit of 0. The division turns
  // milliseconds into days: 2,592,000,000 becomes 30.
  const parts = [
    filter.types && `types ${names(filter.types)}`,
    filter.durations && `durations ${names(filter.durations)}`,
    filter.levels && `levels ${names(filter.levels)}`,
    filter.userProperties && `userProperties ${names(filter.userProperties)}`,
    filter.completed &&
      `completed since ${filter.completed.since ? localDay(filter.completed.since) : 'ever'}, at most ${filter.completed.maxCount}`,
    filter.createdWithin !== undefined && `createdWithin ${filter.createdWithin / 86_400_000} days`,
    filter.limit !== undefined && `limit ${filter.limit}`,
  ];
  return `${groupColumns} | ${parts.filter(Boolean).join('; ')}`;
}

/**
 * Evening and night topics that many recipes exclude. Lists are written in their stored order, so
 * the order inside these texts matters: the same topics rearranged would fail the comparison.
 */
const nightA = 'evening, sleepStories, atNight, soothingSounds';
/**
 * The topics of `nightC` with `mindfulnessAtWork` as the third.
 */
const nightB = 'atNight, evening, mindfulnessAtWork, sleepStories';
const nightC = 'atNight, evening, sleepStories';
/**
 * Shared by the most popular and the recently played work recipes, which differ only in their
 * filter.
 */
const workTopics =
  'anger, challengingEmotions, commuting, daytime, forgiveness, fosteringPositiveEmotions, gratitude, happiness, ' +
  'mentalHealthAwareness, mindfulnessAtWork, relax, strength, thoughts';
/**
 * Counted back from 1 March 2025: 28 days lead to 1 February and two more to 30 January. It holds
 * only while the test fixes that date.
 */
const lastThirtyDays = 'completed since 2025-01-30 00:00, at most 50';

describe('Collection.config', () => {
  it('gives every collection its recipe', () => {
    // Asked on 1 March 2025, the 30-day completed filters start at local midnight of 30 January.
    fixLocalDate(2025, 3, 1, 15);
    // Built from all members, so a new collection fails the test until it has a row below.
    const recipes = Object.fromEntries(Collection.values.map((c) => [c, describeRecipe(Collection.config(c))]));
    // "empty" and "absent" are not interchangeable in these rows: `mostPopularSounds` carries
    // empty category and exclusion lists where `soothingSynthsSounds` has none, and equality tells
    // the two forms apart.
    expect(recipes).toEqual({
      content: 'absent | absent | absent | no filter',
      beginner: 'foundational | theBreath, bodyScan | absent | levels beginner; limit 50',
      compassionCourses: 'compassion | absent | absent | types course; limit 50',
      completedCourses: 'absent | absent | absent | types course; completed since ever, at most 50',
      dreamyTalesSleepStories: 'absent | dreamyTales | absent | types sleepStory; limit 50',
      emotion:
        'body, emotions | anger, challengingEmotions, forgiveness, fosteringPositiveEmotions, happiness | absent | limit 50',
      emotionsCourses: 'emotions | absent | absent | types course; limit 50',
      enhancingFocusMeditations: `absent | fosteringPositiveEmotions, gratitude, happiness | ${nightA} | types meditation; limit 50`,
      favorite: 'absent | absent | absent | userProperties favorite',
      focusCourses: 'focus | absent | absent | types course; limit 50',
      forBeginnersMeditations: `absent | theBreath, senses, acceptance | ${nightA} | types meditation; levels beginner; limit 50`,
      foundationalCourses: 'foundational | absent | absent | types course; limit 50',
      getFocusedWork: `absent | fosteringPositiveEmotions, gratitude, happiness | ${nightB} | types meditation, podcast; limit 50`,
      growthMindsetWork: `absent | anger, forgiveness, strength, thoughts | ${nightB} | types meditation, podcast; limit 50`,
      kidsAndParentsSleepStories: 'absent | kidsAndParents | absent | types sleepStory; limit 50',
      managingStressMeditations: `absent | relax, mentalHealthAwareness, challengingEmotions, strength | ${nightA} | types meditation; limit 50`,
      managingStressWork: `absent | challengingEmotions, daytime, mentalHealthAwareness, relax | ${nightB} | types meditation, podcast; limit 50`,
      mindfulness: 'focus, foundational | absent | absent | limit 50',
      mindfulnessAtWorkMeditations: `absent | mindfulnessAtWork | ${nightA} | types meditation; limit 50`,
      mindfulFamiliesMeditations: `absent | children, teenagers, mindfulnessInSchool, morningMeditations | ${nightA} | types meditation; limit 50`,
      mindfulWorkAndLifeWork: `absent | commuting, mindfulnessAtWork | ${nightC} | types meditation, podcast; limit 50`,
      mostPopularCourses: 'absent | absent | absent | types course; limit 50',
      mostPopularMeditations: 'absent | absent | absent | types meditation; limit 50',
      mostPopularSleepStories: 'absent | absent | absent | types sleepStory; limit 50',
      mostPopularSounds: 'empty | soothingSounds | empty | limit 50',
      mostPopularWork: `empty | ${workTopics} | ${nightC} | types meditation, podcast; limit 50`,
      navigatingRelationshipsMeditations: `absent | intimacy, forgiveness, love | selfHealing, selfCompassion, strength, thoughts, ${nightA} | types meditation; limit 50`,
      personalGrowthMeditations: `absent | selfHealing, selfCompassion, strength, thoughts | ${nightA} | types meditation; limit 50`,
      quickBreakMeditations: `absent | theBreath, relax, gratitude, bodyScan | ${nightA} | types meditation; durations oneToFive`,
      recentlyAddedSleepStories: 'absent | absent | absent | types sleepStory; createdWithin 30 days',
      recentlyAddedSounds: 'empty | soothingSounds | empty | createdWithin 30 days',
      recentlyPlayed: `absent | absent | absent | ${lastThirtyDays}`,
      recentlyPlayedMeditations: `absent | absent | absent | types meditation; ${lastThirtyDays}`,
      recentlyPlayedSleepStories: `absent | absent | absent | types sleepStory; ${lastThirtyDays}`,
      recentlyPlayedSounds: `empty | soothingSounds | empty | ${lastThirtyDays}`,
      recentlyPlayedWork: `empty | ${workTopics} | ${nightC} | types meditation, podcast; ${lastThirtyDays}`,
      relationship: 'compassion, relationships | intimacy, love | absent | limit 50',
      sleepBetterMeditations:
        'absent | evening, sleepStories, atNight, soothingSounds | absent | types meditation; limit 50',
      sleepCourses: 'sleep | absent | absent | types course; limit 50',
      sleepExpert: 'sleep | sleepStories | absent | limit 50',
      soothingSynthsSounds: 'absent | soothingSynths | absent | limit 50',
      stressReliefCourses: 'stressRelief | absent | absent | types course; limit 50',
      stressReliefExpert: 'stressRelief | absent | absent | limit 50',
      tranquilEscapesSleepStories: 'absent | tranquilEscapes | absent | types sleepStory; limit 50',
      tranquilSoundscapesSounds: 'absent | tranquilSoundscapes | absent | limit 50',
      whispersOfNatureSounds: 'absent | whispersOfNature | absent | limit 50',
    });
  });

  it('names the fixture’s groups and products through the category and topic ids', () => {
    const forms = readCatalogueForms();
    const catalogue = Mappers.meditationsMapper(forms.authors, [], forms.groups, forms.products);
    // Group id to displayed title. A group that the mapper turns into nothing is stored with an
    // undefined title, which the lookups below skip.
    const titles = new Map(
      forms.groups.map((group) => [
        group.id,
        Mappers.categoryMapper(forms.defaultTranslations, group, undefined, undefined)?.title,
      ]),
    );
    // Turns a recipe into three lists of titles: categories, topics and excluded topics. Titles
    // make a wrong id visible, where comparing ids would only repeat the table under test.
    const drawnFrom = (collection: Collection) => {
      const groups = Collection.config(collection).groups;
      const topicTitles = (topics: readonly CollectionTopic[] | undefined) =>
        (topics ?? []).flatMap((topic) => {
          // Content ids are tried first because a topic may be backed by single items and have no
          // group id.
          const productIds = CollectionTopic.productIds(topic);
          if (productIds) return productIds.flatMap((id) => catalogue.get(id)?.title ?? []);
          // A group that the fixture lacks adds nothing, so the expected lists can be shorter than
          // the recipe. `quickBreakMeditations` names four topics but shows two titles, and only
          // two of its four exclusions appear.
          return titles.get(CollectionTopic.id(topic)) ?? [];
        });
      return [
        (groups?.categories ?? []).flatMap((category) => titles.get(CollectionCategory.id(category)) ?? []),
        topicTitles(groups?.topics),
        topicTitles(groups?.excludedTopics),
      ];
    };
    // A sample that covers categories, topics, exclusions, topics backed by content ids, and a
    // recipe without groups.
    expect(
      Object.fromEntries(
        (
          [
            'beginner',
            'sleepExpert',
            'foundationalCourses',
            'quickBreakMeditations',
            'mostPopularSounds',
            'dreamyTalesSleepStories',
            'whispersOfNatureSounds',
            'content',
          ] as const
        ).map((collection) => [collection, drawnFrom(collection)]),
      ),
    ).toEqual({
      beginner: [['Foundations'], ['The Breath', 'Body Scan'], []],
      sleepExpert: [['Sleep'], ['Sleep Stories'], []],
      foundationalCourses: [['Foundations'], [], []],
      quickBreakMeditations: [[], ['The Breath', 'Body Scan'], ['Sleep Stories', 'Soothing Sounds']],
      mostPopularSounds: [[], ['Soothing Sounds'], []],
      dreamyTalesSleepStories: [[], ['The Lantern Keeper'], []],
      whispersOfNatureSounds: [[], ['Rain on Leaves'], []],
      content: [[], [], []],
    });
  });
});

describe('recipe equality and cache keys', () => {
  const ana = Author.create({ id: 't1', name: 'Ana', skipHomeTeacherList: false });
  // This recipe has empty lists for categories and excluded topics, which the first case below
  // replaces with absent ones.
  const sounds = Collection.config('mostPopularSounds');
  const withFilter = (filter: Filter) => CollectionConfig.create({ filter: Filter.create(filter) });

  // Each row holds a function, not a finished pair, because the last two set the clock and must do
  // so while their own test runs. The rows also record what equality leaves out: the cap of a
  // completed filter and the name of a teacher. List order, empty lists and a limit of 0 do count.
  it.each<[string, () => [CollectionConfig, CollectionConfig], boolean]>([
    [
      'present empty lists against absent ones',
      () => [sounds, { ...sounds, groups: CollectionGroups.create({ topics: sounds.groups?.topics }) }],
      false,
    ],
    ['groups without lists against no groups', () => [{ groups: {} }, {}], false],
    ['a filter without conditions against no filter', () => [{ filter: Filter.create({}) }, {}], false],
    [
      'completed filters of one start with different caps',
      () => [
        withFilter({ completed: CompletedFilter.create({ maxCount: 50 }) }),
        withFilter({ completed: CompletedFilter.create({ maxCount: 10 }) }),
      ],
      true,
    ],
    [
      'a completed filter since ever against one with a start',
      () => [
        withFilter({ completed: CompletedFilter.create() }),
        withFilter({ completed: CompletedFilter.create({ since: new Date(0) }) }),
      ],
      false,
    ],
    [
      'teachers that differ only in name',
      () => [withFilter({ authors: [ana] }), withFilter({ authors: [{ ...ana, name: 'Anna' }] })],
      true,
    ],
    [
      'teachers that differ in the home-list flag',
      () => [withFilter({ authors: [ana] }), withFilter({ authors: [{ ...ana, skipHomeTeacherList: true }] })],
      false,
    ],
    [
      'types in another order',
      () => [withFilter({ types: ['course', 'podcast'] }), withFilter({ types: ['podcast', 'course'] })],
      false,
    ],
    ['a limit of 0 against no limit', () => [withFilter({ limit: 0 }), withFilter({})], false],
    ['an empty type list against none', () => [withFilter({ types: [] }), withFilter({})], false],
    [
      'the 30-day recipe asked twice on one day',
      () => {
        // Midnight and 23:00 of one day give the same start, because the time of day is dropped.
        // Otherwise the recipe would get a new cache key each time it was asked for.
        fixLocalDate(2025, 3, 1, 0);
        const morning = Collection.config('recentlyPlayedMeditations');
        fixLocalDate(2025, 3, 1, 23);
        return [morning, Collection.config('recentlyPlayedMeditations')];
      },
      true,
    ],
    [
      'the 30-day recipe asked on two days',
      () => {
        // Only one hour passes, but it crosses midnight, so the start moves from 30 to 31 January.
        fixLocalDate(2025, 3, 1, 23);
        const today = Collection.config('recentlyPlayedMeditations');
        fixLocalDate(2025, 3, 2, 0);
        return [today, Collection.config('recentlyPlayedMeditations')];
      },
      false,
    ],
  ])('%s', (_, build, equal) => {
    const [a, b] = build();
    expect(valueEquals(a, b)).toBe(equal);
    // The key has to agree with equality in both directions: equal recipes share one, unequal
    // recipes do not. The text of the key is left open, so its format may change.
    expect(CollectionConfig.cacheKey(a) === CollectionConfig.cacheKey(b)).toBe(equal);
  });

  it('gives every collection a key of its own', () => {
    // No date is fixed because only distinctness counts. Two collections with the same recipe
    // would share a key and make the set smaller than the list.
    const keys = new Set(Collection.values.map((c) => CollectionConfig.cacheKey(Collection.config(c))));
    expect(keys.size).toBe(Collection.values.length);
  });
});

describe('CompletedFilter.fromToday', () => {
  // The window is 30 calendar days. From 10 March 2025, ten days lead to 28 February and twenty
  // more to the 8th; in 2024 the leap day makes it the 9th. The last row crosses a year: fifteen
  // days back from 15 January is 31 December, and fifteen more is the 16th.
  it.each([
    [[2025, 3, 10], '2025-02-08 00:00'],
    [[2024, 3, 10], '2024-02-09 00:00'],
    [[2025, 1, 15], '2024-12-16 00:00'],
  ] as const)('on %j starts at %s', ([year, month, day], since) => {
    // An evening hour, so a start that kept the time of day would not read 00:00.
    fixLocalDate(year, month, day, 18);
    const filter = CompletedFilter.fromToday();
    // `since` is optional because a filter may reach back without limit. `fromToday` has to set
    // it, and 50 is the cap it applies when none is given.
    expect([localDay(filter.since!), filter.maxCount]).toEqual([since, 50]);
  });
});

describe('FilterDuration', () => {
  const minute = 60_000;
  // Ranges include their lower bound and exclude the upper one: 299,999 ms is still `oneToFive`,
  // 300,000 ms is already `fiveToTen`. Despite its name, the first range begins at 0.
  it.each([
    [0, 'oneToFive'],
    [5 * minute - 1, 'oneToFive'],
    [5 * minute, 'fiveToTen'],
    [20 * minute, 'twentyToThirty'],
    [30 * minute - 1, 'twentyToThirty'],
    [30 * minute, 'thirtyPlus'],
    [45 * minute, 'thirtyPlus'],
  ])('%s ms lies in %s only', (duration, range) => {
    // Asks every range, not just the expected one, so an overlap or a gap at a tested length fails
    // as well.
    expect(FilterDuration.values.filter((r) => FilterDuration.contains(r, duration))).toEqual([range]);
  });
});

describe('ContentTypeFilter.filterByType', () => {
  const fields = {
    title: 'x',
    language: 'en',
    created: new Date(0),
    description: '',
    duration: 1000,
    level: 'beginner',
    previewUrl: '',
    order: 0,
    forYou: true,
    promo: 'none',
  } as const;
  // The two flags settle the kind of a single item; with neither set it counts as a plain
  // meditation.
  const single = (id: string, isPodcast: boolean, isSleepStory: boolean) =>
    SingleMeditation.create({
      ...fields,
      id,
      url: 'a.mp3',
      audioId: '',
      timedSession: false,
      useBells: false,
      isPodcast,
      isSleepStory,
      meditationCacheState: 'notCached',
    });
  // The built-in session stands between the two plain ones, so the test shows that it is passed
  // over without disturbing their order.
  const items: Meditation[] = [
    Course.create({ ...fields, id: 'course', sessions: [], skipHomeCourseList: false, subtitle: '' }),
    single('podcast', true, false),
    single('story', false, true),
    single('plain', false, false),
    DefaultMeditation.create({ ...fields, id: 'built-in', teacher: '', useBells: false }),
    single('plain-2', false, false),
  ];

  it('keeps the items of one kind in input order; built-in sessions are of none', () => {
    // Six items go in and five come out across the four kinds.
    const byType = Object.fromEntries(
      ContentType.values.map((type) => [type, ContentTypeFilter.filterByType(items, type).map((item) => item.id)]),
    );
    expect(byType).toEqual({
      meditation: ['plain', 'plain-2'],
      course: ['course'],
      podcast: ['podcast'],
      sleepStory: ['story'],
    });
  });
});

describe('page lists and related topics', () => {
  it('place every collection on at most one page and give a new list on each call', () => {
    const pages = [
      Collection.meditations,
      Collection.courses,
      Collection.sleepStories,
      Collection.sounds,
      Collection.work,
    ];
    // These 37 places and the nine collections listed next make up all 46.
    expect(pages.map((page) => page.length)).toEqual([11, 8, 6, 6, 6]);
    const elsewhere = [
      'content',
      'beginner',
      'emotion',
      'mindfulness',
      'relationship',
      'sleepExpert',
      'stressReliefExpert',
      'favorite',
      'recentlyPlayed',
    ];
    // Compares sorted lists, not sets, so a collection placed on two pages would lengthen the left
    // side and fail. Both sides are copies, which keeps `sort` from reordering the originals.
    expect([...pages.flat(), ...elsewhere].sort()).toEqual([...Collection.values].sort());

    // Removing an item from one returned list must not reach the next read; with a shared array
    // the lengths below would be 10 and 5.
    Collection.meditations.pop();
    CollectionTopic.relatedSoundTopics.pop();
    expect(Collection.meditations).toHaveLength(11);
    expect(CollectionTopic.relatedSoundTopics).toHaveLength(6);
  });

  it('back every subcategory topic by a group id and the last six by content ids only', () => {
    const withIds = CollectionTopic.values.filter((topic) => CollectionTopic.id(topic) !== undefined);
    expect(CollectionTopic.values).toHaveLength(39);
    // Topics with a group id have to come first in member order, so a new one belongs before the
    // last six.
    expect(withIds).toEqual(CollectionTopic.values.slice(0, 33));
    // The set drops repeats, so 33 means that no two topics share a group id.
    expect(new Set(withIds.map(CollectionTopic.id)).size).toBe(33);
    // A topic without content ids gives an undefined length here and fails, just as an empty list
    // does.
    for (const topic of CollectionTopic.values.slice(33))
      expect(CollectionTopic.productIds(topic)?.length).toBeGreaterThan(0);
  });
});
