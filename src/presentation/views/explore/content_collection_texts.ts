/*
 * Supplies what the collection page says about the collection it shows: its heading, the label of
 * its show-more button, and the title, description and icon for when it is empty. Headings and
 * button labels go through tables of message keys, checked by the compiler and read from the
 * localizations at call time. The empty-state functions single out favorites and recently played
 * by an exact match and give the other collections a common fallback.
 */
import type { Collection } from '../../../domain/models/collection';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { TamselIconData } from '../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { exploreListOf } from './content_collection_view_model';

/**
 * Maps each property of `AppLocalizations` to its own name if it holds a string and to never if
 * not; indexing by all the keys then leaves the union of the string ones. A message that is a
 * function is therefore refused in the tables below, and a lookup such as
 * `t[titleKeys[collection]]` is a string without a cast.
 */
type MessageKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

// The page's own headings, longer than the section names of the explore screens.
const titleKeys = {
  content: 'contentCollectionAllContent',
  beginner: 'beginnerGuides',
  compassionCourses: 'contentCollectionViewCompassionCoursesTitle',
  completedCourses: 'contentCollectionCompletedCourses',
  dreamyTalesSleepStories: 'contentCollectionDreamyTales',
  emotion: 'emotionGuides',
  emotionsCourses: 'contentCollectionViewEmotionsCoursesTitle',
  enhancingFocusMeditations: 'contentCollectionEnhancingFocus',
  favorite: 'contentCollectionFavorites',
  focusCourses: 'contentCollectionViewFocusCoursesTitle',
  forBeginnersMeditations: 'contentCollectionForBeginners',
  foundationalCourses: 'contentCollectionViewFoundationalCoursesTitle',
  getFocusedWork: 'contentCollectionGetFocused',
  growthMindsetWork: 'contentCollectionGrowthMindset',
  kidsAndParentsSleepStories: 'contentCollectionKidsAndParents',
  managingStressMeditations: 'contentCollectionManagingStress',
  managingStressWork: 'contentCollectionManagingStress',
  mindfulness: 'mindfulnessCoaches',
  mindfulnessAtWorkMeditations: 'contentCollectionMindfulnessAtWork',
  mindfulFamiliesMeditations: 'contentCollectionMindfulFamilies',
  mindfulWorkAndLifeWork: 'contentCollectionMindfulWorkAndLife',
  mostPopularCourses: 'contentCollectionViewPopularCoursesTitle',
  mostPopularMeditations: 'contentCollectionViewPopularMeditationsTitle',
  mostPopularSleepStories: 'contentCollectionViewPopularSleepStoriesTitle',
  mostPopularSounds: 'contentCollectionViewPopularSoundsTitle',
  mostPopularWork: 'contentCollectionViewPopularWorkTitle',
  navigatingRelationshipsMeditations: 'contentCollectionNavigatingRelationships',
  personalGrowthMeditations: 'contentCollectionPersonalGrowth',
  quickBreakMeditations: 'contentCollectionQuickBreaks',
  recentlyAddedSleepStories: 'contentCollectionNewReleases',
  recentlyAddedSounds: 'contentCollectionViewNewReleasesTitle',
  recentlyPlayed: 'recentlyPlayed',
  recentlyPlayedMeditations: 'contentCollectionViewRecentlyPlayedMeditationsTitle',
  recentlyPlayedSleepStories: 'contentCollectionViewRecentlyPlayedSleepStoriesTitle',
  recentlyPlayedSounds: 'contentCollectionViewRecentlyPlayedSoundsTitle',
  recentlyPlayedWork: 'contentCollectionViewRecentlyPlayedWorkTitle',
  relationship: 'relationshipNavigators',
  sleepBetterMeditations: 'contentCollectionSleepBetter',
  sleepCourses: 'contentCollectionViewSleepCoursesTitle',
  sleepExpert: 'sleepExperts',
  soothingSynthsSounds: 'contentCollectionSoothingSynths',
  stressReliefCourses: 'contentCollectionViewStressReliefCoursesTitle',
  stressReliefExpert: 'stressReliefSpecialists',
  tranquilEscapesSleepStories: 'contentCollectionTranquilEscapes',
  tranquilSoundscapesSounds: 'contentCollectionTranquilSoundscapes',
  whispersOfNatureSounds: 'contentCollectionWhispersOfNature',
} as const satisfies Record<Collection, MessageKey>;

/**
 * The result of `exploreListOf` indexes this table, so its keys must be the list names that
 * function returns. `satisfies` checks the values but keeps the exact keys in the type, where an
 * annotation with Record<string, MessageKey> would accept any string as an index.
 */
const seeMoreKeys = {
  courses: 'seeMoreCourses',
  meditations: 'seeMoreMeditations',
  sleepStories: 'seeMoreSleepStories',
  sounds: 'seeMoreSounds',
  work: 'seeMoreWork',
} as const satisfies Record<string, MessageKey>;

export const ContentCollectionTexts = {
  // The heading can differ from the section name: 'beginner' reads `beginnerGuides` here and
  // `contentCollectionForBeginners` in `ContentCollectionDisplay`.
  titleOf: (collection: Collection, t: AppLocalizations): string => t[titleKeys[collection]],

  /** The show-more button's label, upper-cased, named after the explore list that holds the collection. */
  seeMoreButtonOf(collection: Collection, t: AppLocalizations): string {
    // A collection that belongs to no list takes the general `seeMore` text; one in 'sounds' takes
    // `seeMoreSounds`.
    const list = exploreListOf(collection);
    return (list ? t[seeMoreKeys[list]] : t.seeMore).toUpperCase();
  },

  // The match is on the exact member: 'recentlyPlayedSounds' is not 'recentlyPlayed' and gets the
  // empty string.
  emptyContentTitleOf(collection: Collection, t: AppLocalizations): string {
    if (collection === 'favorite') return t.contentCollectionViewEmptyFavoritesTitle;
    if (collection === 'recentlyPlayed') return t.contentCollectionViewEmptyRecentlyPlayedTitle;
    return '';
  },

  // Covers the same two collections as `emptyContentTitleOf`; keep them in step, or a title would
  // stand without its description.
  emptyContentDescriptionOf(collection: Collection, t: AppLocalizations): string {
    if (collection === 'favorite') return t.contentCollectionViewEmptyFavoritesDescription;
    if (collection === 'recentlyPlayed') return t.contentCollectionViewEmptyRecentlyPlayedDescription;
    return '';
  },

  // Unlike the two texts, the icon has a real fallback, so an empty 'sleepCourses' page still
  // shows the headphones.
  emptyContentIconOf(collection: Collection): TamselIconData {
    if (collection === 'favorite') return TamselIcons.heart;
    if (collection === 'recentlyPlayed') return TamselIcons.revert;
    return TamselIcons.media_headphones;
  },
};
