/*
 * Turns a row name into the recipe that says which groups the row draws from and how the result is
 * filtered. `Collection.config` is the way in: it sends a name either to a table of recipes built
 * once at load or to a table of functions that build one on request. Small helpers shape the
 * groups and filters for both tables, so absent and empty lists stay distinct all the way to the
 * cache key. The page getters return names alone, in display order, and `ContentCollection` later
 * pairs a name with the content found for it.
 */
import { enumeration } from '../../core/enumeration';
import type { CollectionCategory } from './collection_category';
import { CollectionConfig, CollectionGroups } from './collection_config';
import type { CollectionTopic } from './collection_topic';
import type { ContentType } from './content_type';
import { CompletedFilter, Filter } from './filter';
import type { Meditation } from './meditation';

/**
 * `as const` keeps the literals, so the `Collection` type is derived from this list. A name added
 * here does not compile until one of the two recipe tables below has an entry for it.
 */
const collections = [
  'content',
  'beginner',
  'compassionCourses',
  'completedCourses',
  'dreamyTalesSleepStories',
  'emotion',
  'emotionsCourses',
  'enhancingFocusMeditations',
  'favorite',
  'focusCourses',
  'forBeginnersMeditations',
  'foundationalCourses',
  'getFocusedWork',
  'growthMindsetWork',
  'kidsAndParentsSleepStories',
  'managingStressMeditations',
  'managingStressWork',
  'mindfulness',
  'mindfulnessAtWorkMeditations',
  'mindfulFamiliesMeditations',
  'mindfulWorkAndLifeWork',
  'mostPopularCourses',
  'mostPopularMeditations',
  'mostPopularSleepStories',
  'mostPopularSounds',
  'mostPopularWork',
  'navigatingRelationshipsMeditations',
  'personalGrowthMeditations',
  'quickBreakMeditations',
  'recentlyAddedSleepStories',
  'recentlyAddedSounds',
  'recentlyPlayed',
  'recentlyPlayedMeditations',
  'recentlyPlayedSleepStories',
  'recentlyPlayedSounds',
  'recentlyPlayedWork',
  'relationship',
  'sleepBetterMeditations',
  'sleepCourses',
  'sleepExpert',
  'soothingSynthsSounds',
  'stressReliefCourses',
  'stressReliefExpert',
  'tranquilEscapesSleepStories',
  'tranquilSoundscapesSounds',
  'whispersOfNatureSounds',
] as const;

/** A curated row of content on the explore pages, each with a fixed recipe (`Collection.config`). */
export type Collection = (typeof collections)[number];

/**
 * The night lists are exclusions, and they differ because a row must not exclude a topic it draws
 * from. This one leaves out `mindfulnessAtWork`, so `mindfulnessAtWorkMeditations` can use it.
 */
const nightListA: readonly CollectionTopic[] = ['evening', 'sleepStories', 'atNight', 'soothingSounds'];
/**
 * Adds `mindfulnessAtWork` to the exclusions, for work rows that draw from other topics and should
 * not repeat that one.
 */
const nightListB: readonly CollectionTopic[] = ['atNight', 'evening', 'mindfulnessAtWork', 'sleepStories'];
/**
 * The part common to both lists above. `mindfulWorkAndLifeWork` needs it because it draws from
 * `mindfulnessAtWork`, which the second list would take out again.
 */
const nightListC: readonly CollectionTopic[] = ['atNight', 'evening', 'sleepStories'];
/**
 * The union of the topics in the four themed work rows: 4 for managing stress, 2 for work and
 * life, 3 for focus and 4 for growth make these 13. A topic added to one of those rows must be
 * added here too, or the two broad work rows miss it.
 */
const workTopics: readonly CollectionTopic[] = [
  'anger',
  'challengingEmotions',
  'commuting',
  'daytime',
  'forgiveness',
  'fosteringPositiveEmotions',
  'gratitude',
  'happiness',
  'mentalHealthAwareness',
  'mindfulnessAtWork',
  'relax',
  'strength',
  'thoughts',
];

/**
 * Passed as the filter's `limit`. Rows selected by favourite, completion, creation time or
 * duration set no limit.
 */
const popular = 50;
/**
 * A length in milliseconds, 2,592,000,000, not a point in time, which is why the recently added
 * rows can be constants. It is above the signed 32-bit maximum of 2,147,483,647, so it cannot
 * serve as a timer delay or go through bitwise operators.
 */
const thirtyDays = 30 * 24 * 60 * 60 * 1000;
const meditationsAndPodcasts: readonly ContentType[] = ['meditation', 'podcast'];

/**
 * An undefined argument stays undefined instead of becoming an empty record. `recipe(undefined,
 * undefined)`, used for `content`, therefore has the cache key `[null,null]`: the whole catalogue,
 * unfiltered.
 */
function recipe(groups: CollectionGroups | undefined, filter: Filter | undefined): CollectionConfig {
  return CollectionConfig.create({
    groups: groups && CollectionGroups.create(groups),
    filter: filter && Filter.create(filter),
  });
}

/**
 * The topic lists stay absent, so `categories('sleep')` encodes its groups as
 * `[["sleep"],null,null]`.
 */
const categories = (...categories: CollectionCategory[]): CollectionGroups => ({ categories });
/**
 * Without a second argument the exclusions are absent, not empty: `topics(['soothingSounds'])`
 * encodes as `[null,["soothingSounds"],null]`, while `withEmptyLists` gives
 * `[[],["soothingSounds"],[]]`. Swapping the two helpers changes a recipe's cache key and its
 * equality.
 */
const topics = (topics: readonly CollectionTopic[], excludedTopics?: readonly CollectionTopic[]): CollectionGroups => ({
  topics,
  excludedTopics,
});
// The sound and work rows name their unused lists as present and empty.
const withEmptyLists = (topics: readonly CollectionTopic[], excludedTopics: readonly CollectionTopic[] = []) => ({
  categories: [],
  topics,
  excludedTopics,
});
/** The work content's groups: the work topics, without what belongs to the night. */
export const workGroups: CollectionGroups = withEmptyLists(workTopics, nightListC);
/**
 * The limit always comes along, so a row that needs types without a limit, or with levels or
 * durations, writes its filter out in full.
 */
const ofTypes = (...types: ContentType[]): Filter => ({ types, limit: popular });

// The recipes that depend on the date are built when asked for; the others are these constants.
const constantRecipes: { readonly [C in Exclude<Collection, CompletedRecentlyCollection>]: CollectionConfig } = {
  content: recipe(undefined, undefined),
  beginner: recipe(
    { categories: ['foundational'], topics: ['theBreath', 'bodyScan'] },
    { levels: ['beginner'], limit: popular },
  ),
  compassionCourses: recipe(categories('compassion'), ofTypes('course')),
  completedCourses: recipe(undefined, { types: ['course'], completed: CompletedFilter.create() }),
  dreamyTalesSleepStories: recipe(topics(['dreamyTales']), ofTypes('sleepStory')),
  emotion: recipe(
    {
      categories: ['body', 'emotions'],
      topics: ['anger', 'challengingEmotions', 'forgiveness', 'fosteringPositiveEmotions', 'happiness'],
    },
    { limit: popular },
  ),
  emotionsCourses: recipe(categories('emotions'), ofTypes('course')),
  enhancingFocusMeditations: recipe(
    topics(['fosteringPositiveEmotions', 'gratitude', 'happiness'], nightListA),
    ofTypes('meditation'),
  ),
  favorite: recipe(undefined, { userProperties: ['favorite'] }),
  focusCourses: recipe(categories('focus'), ofTypes('course')),
  forBeginnersMeditations: recipe(topics(['theBreath', 'senses', 'acceptance'], nightListA), {
    types: ['meditation'],
    levels: ['beginner'],
    limit: popular,
  }),
  foundationalCourses: recipe(categories('foundational'), ofTypes('course')),
  getFocusedWork: recipe(
    topics(['fosteringPositiveEmotions', 'gratitude', 'happiness'], nightListB),
    ofTypes(...meditationsAndPodcasts),
  ),
  growthMindsetWork: recipe(
    topics(['anger', 'forgiveness', 'strength', 'thoughts'], nightListB),
    ofTypes(...meditationsAndPodcasts),
  ),
  kidsAndParentsSleepStories: recipe(topics(['kidsAndParents']), ofTypes('sleepStory')),
  managingStressMeditations: recipe(
    topics(['relax', 'mentalHealthAwareness', 'challengingEmotions', 'strength'], nightListA),
    ofTypes('meditation'),
  ),
  managingStressWork: recipe(
    topics(['challengingEmotions', 'daytime', 'mentalHealthAwareness', 'relax'], nightListB),
    ofTypes(...meditationsAndPodcasts),
  ),
  mindfulness: recipe(categories('focus', 'foundational'), { limit: popular }),
  mindfulnessAtWorkMeditations: recipe(topics(['mindfulnessAtWork'], nightListA), ofTypes('meditation')),
  mindfulFamiliesMeditations: recipe(
    topics(['children', 'teenagers', 'mindfulnessInSchool', 'morningMeditations'], nightListA),
    ofTypes('meditation'),
  ),
  mindfulWorkAndLifeWork: recipe(
    topics(['commuting', 'mindfulnessAtWork'], nightListC),
    ofTypes(...meditationsAndPodcasts),
  ),
  mostPopularCourses: recipe(undefined, ofTypes('course')),
  mostPopularMeditations: recipe(undefined, ofTypes('meditation')),
  mostPopularSleepStories: recipe(undefined, ofTypes('sleepStory')),
  mostPopularSounds: recipe(withEmptyLists(['soothingSounds']), { limit: popular }),
  mostPopularWork: recipe(workGroups, ofTypes(...meditationsAndPodcasts)),
  navigatingRelationshipsMeditations: recipe(
    topics(
      ['intimacy', 'forgiveness', 'love'],
      ['selfHealing', 'selfCompassion', 'strength', 'thoughts', ...nightListA],
    ),
    ofTypes('meditation'),
  ),
  personalGrowthMeditations: recipe(
    topics(['selfHealing', 'selfCompassion', 'strength', 'thoughts'], nightListA),
    ofTypes('meditation'),
  ),
  quickBreakMeditations: recipe(topics(['theBreath', 'relax', 'gratitude', 'bodyScan'], nightListA), {
    types: ['meditation'],
    durations: ['oneToFive'],
  }),
  recentlyAddedSleepStories: recipe(undefined, { types: ['sleepStory'], createdWithin: thirtyDays }),
  recentlyAddedSounds: recipe(withEmptyLists(['soothingSounds']), { createdWithin: thirtyDays }),
  relationship: recipe(
    { categories: ['compassion', 'relationships'], topics: ['intimacy', 'love'] },
    { limit: popular },
  ),
  sleepBetterMeditations: recipe(
    topics(['evening', 'sleepStories', 'atNight', 'soothingSounds']),
    ofTypes('meditation'),
  ),
  sleepCourses: recipe(categories('sleep'), ofTypes('course')),
  sleepExpert: recipe({ categories: ['sleep'], topics: ['sleepStories'] }, { limit: popular }),
  soothingSynthsSounds: recipe(topics(['soothingSynths']), { limit: popular }),
  stressReliefCourses: recipe(categories('stressRelief'), ofTypes('course')),
  stressReliefExpert: recipe(categories('stressRelief'), { limit: popular }),
  tranquilEscapesSleepStories: recipe(topics(['tranquilEscapes']), ofTypes('sleepStory')),
  tranquilSoundscapesSounds: recipe(topics(['tranquilSoundscapes']), { limit: popular }),
  whispersOfNatureSounds: recipe(topics(['whispersOfNature']), { limit: popular }),
};

/**
 * Splits the names between the two recipe tables. `Exclude` drops these from the constant table
 * and the mapped type demands them in the other, so a name moved in or out must have its recipe
 * moved as well.
 */
type CompletedRecentlyCollection =
  | 'recentlyPlayed'
  | 'recentlyPlayedMeditations'
  | 'recentlyPlayedSleepStories'
  | 'recentlyPlayedSounds'
  | 'recentlyPlayedWork';

// A fresh 30-day window each time, so a recipe asked for on another day differs.
const recentlyPlayedRecipes: { readonly [C in CompletedRecentlyCollection]: () => CollectionConfig } = {
  // The arrow function delays `fromToday()` until the recipe is requested. Called while the module
  // loads, it would fix the start of the window for as long as the app stays open.
  recentlyPlayed: () => recipe(undefined, { completed: CompletedFilter.fromToday() }),
  recentlyPlayedMeditations: () => recipe(undefined, { types: ['meditation'], completed: CompletedFilter.fromToday() }),
  recentlyPlayedSleepStories: () =>
    recipe(undefined, { types: ['sleepStory'], completed: CompletedFilter.fromToday() }),
  // No content type is named here; the topic alone confines the row to sounds. The groups equal
  // those of `mostPopularSounds`.
  recentlyPlayedSounds: () => recipe(withEmptyLists(['soothingSounds']), { completed: CompletedFilter.fromToday() }),
  // Draws from the same groups and types as `mostPopularWork`, with the completed filter in place
  // of the limit.
  recentlyPlayedWork: () =>
    recipe(workGroups, {
      types: meditationsAndPodcasts,
      completed: CompletedFilter.fromToday(),
    }),
};

function isRecentlyPlayed(collection: Collection): collection is CompletedRecentlyCollection {
  // Types are gone at run time, so the table's own keys decide. `recentlyAddedSounds` gives false
  // despite the similar name, and inherited keys such as `toString` do not count.
  return Object.hasOwn(recentlyPlayedRecipes, collection);
}

/**
 * Shares its name with the type above, since types and values live in separate namespaces. The
 * spread comes first, so a member written below wins over one of the same name from `enumeration`.
 */
export const Collection = {
  ...enumeration(collections),

  /** The recipe of a collection. */
  config(collection: Collection): CollectionConfig {
    // The guard narrows the name in both branches, which lets each table be indexed without a
    // cast. A constant recipe is the same object on each call, but a recently played one is new
    // each time, so compare recipes by `CollectionConfig.cacheKey` and not by identity.
    return isRecentlyPlayed(collection) ? recentlyPlayedRecipes[collection]() : constantRecipes[collection];
  },

  /** The rows of the meditations page, in display order. */
  get meditations(): Collection[] {
    // Each access builds a new array, so a caller may reorder its own copy but cannot rely on
    // identity. A new collection does not show up on a page until it is listed in a getter like
    // this; `favorite`, for one, is in none of them.
    return [
      'mostPopularMeditations',
      'recentlyPlayedMeditations',
      'quickBreakMeditations',
      'sleepBetterMeditations',
      'forBeginnersMeditations',
      'mindfulnessAtWorkMeditations',
      'managingStressMeditations',
      'enhancingFocusMeditations',
      'navigatingRelationshipsMeditations',
      'personalGrowthMeditations',
      'mindfulFamiliesMeditations',
    ];
  },

  /** The rows of the courses page. */
  get courses(): Collection[] {
    // `completedCourses` is built with `CompletedFilter.create()` and not `fromToday()`, so it can
    // sit among the constant recipes.
    return [
      'mostPopularCourses',
      'stressReliefCourses',
      'foundationalCourses',
      'sleepCourses',
      'compassionCourses',
      'focusCourses',
      'emotionsCourses',
      'completedCourses',
    ];
  },

  /** The rows of the sleep-stories page. */
  get sleepStories(): Collection[] {
    // The first three rows select by type from the whole catalogue, the last three from topics
    // that are fixed lists of content ids.
    return [
      'recentlyAddedSleepStories',
      'mostPopularSleepStories',
      'recentlyPlayedSleepStories',
      'tranquilEscapesSleepStories',
      'dreamyTalesSleepStories',
      'kidsAndParentsSleepStories',
    ];
  },

  /** The rows of the sounds page. */
  get sounds(): Collection[] {
    // None of these recipes names a content type, so a row added here needs topics that hold
    // sounds, or it would draw other content too.
    return [
      'recentlyAddedSounds',
      'mostPopularSounds',
      'recentlyPlayedSounds',
      'whispersOfNatureSounds',
      'tranquilSoundscapesSounds',
      'soothingSynthsSounds',
    ];
  },

  /** The rows of the work page. */
  get work(): Collection[] {
    // The first two rows cover `workGroups` as a whole and the other four each take a part of its
    // topics. All six keep to meditations and podcasts.
    return [
      'mostPopularWork',
      'recentlyPlayedWork',
      'managingStressWork',
      'mindfulWorkAndLifeWork',
      'getFocusedWork',
      'growthMindsetWork',
    ];
  },
};

/** One row of an explore page: a collection and its content. */
export interface ContentCollection {
  readonly collection: Collection;
  /**
   * May be empty, but not absent.
   */
  readonly content: readonly Meditation[];
}

export const ContentCollection = {
  // Copies just the two fields and drops extra ones. The content array is shared with the caller,
  // so a later change to it shows here too.
  create: (init: ContentCollection): ContentCollection => ({ collection: init.collection, content: init.content }),
};
