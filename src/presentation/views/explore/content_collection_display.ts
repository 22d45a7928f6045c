/*
 * Gives each collection its short section name in the interface language. A table maps the
 * collection to a message key, and `displayNameOf` reads that key from the localizations passed
 * in, so no text is stored here and another language needs only another `t`. Several collections
 * share a key, such as the five most-popular ones, so a name cannot be traced back to its
 * collection.
 */
import type { Collection } from '../../../domain/models/collection';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * Limits the table to message keys that begin with `contentCollection`, so a misspelt key does not
 * compile. The type does not check what the key holds, and `displayNameOf` casts the result, so
 * entries must name plain texts and not messages that take arguments.
 */
type Key = keyof AppLocalizations & `contentCollection${string}`;

/**
 * Mapped over the whole `Collection` union: a new member needs an entry before this compiles. The
 * key does not follow from the member's name, as 'recentlyAddedSounds' reads the new-releases
 * text.
 */
const names: { readonly [C in Collection]: Key } = {
  content: 'contentCollectionAllContent',
  beginner: 'contentCollectionForBeginners',
  forBeginnersMeditations: 'contentCollectionForBeginners',
  compassionCourses: 'contentCollectionCompassion',
  completedCourses: 'contentCollectionCompletedCourses',
  dreamyTalesSleepStories: 'contentCollectionDreamyTales',
  emotion: 'contentCollectionEmotions',
  emotionsCourses: 'contentCollectionEmotions',
  enhancingFocusMeditations: 'contentCollectionEnhancingFocus',
  favorite: 'contentCollectionFavorites',
  focusCourses: 'contentCollectionFocus',
  foundationalCourses: 'contentCollectionFoundational',
  getFocusedWork: 'contentCollectionGetFocused',
  growthMindsetWork: 'contentCollectionGrowthMindset',
  kidsAndParentsSleepStories: 'contentCollectionKidsAndParents',
  managingStressMeditations: 'contentCollectionManagingStress',
  managingStressWork: 'contentCollectionManagingStress',
  mindfulness: 'contentCollectionMindfulness',
  mindfulFamiliesMeditations: 'contentCollectionMindfulFamilies',
  mindfulnessAtWorkMeditations: 'contentCollectionMindfulnessAtWork',
  mindfulWorkAndLifeWork: 'contentCollectionMindfulWorkAndLife',
  mostPopularCourses: 'contentCollectionMostPopular',
  mostPopularMeditations: 'contentCollectionMostPopular',
  mostPopularSleepStories: 'contentCollectionMostPopular',
  mostPopularSounds: 'contentCollectionMostPopular',
  mostPopularWork: 'contentCollectionMostPopular',
  navigatingRelationshipsMeditations: 'contentCollectionNavigatingRelationships',
  personalGrowthMeditations: 'contentCollectionPersonalGrowth',
  quickBreakMeditations: 'contentCollectionQuickBreaks',
  recentlyAddedSleepStories: 'contentCollectionNewReleases',
  recentlyAddedSounds: 'contentCollectionNewReleases',
  recentlyPlayed: 'contentCollectionRecentlyPlayed',
  recentlyPlayedMeditations: 'contentCollectionRecentlyPlayed',
  recentlyPlayedSleepStories: 'contentCollectionRecentlyPlayed',
  recentlyPlayedSounds: 'contentCollectionRecentlyPlayed',
  recentlyPlayedWork: 'contentCollectionRecentlyPlayed',
  relationship: 'contentCollectionRelationships',
  sleepBetterMeditations: 'contentCollectionSleepBetter',
  sleepCourses: 'contentCollectionSleep',
  sleepExpert: 'contentCollectionSleep',
  soothingSynthsSounds: 'contentCollectionSoothingSynths',
  stressReliefCourses: 'contentCollectionStressRelief',
  stressReliefExpert: 'contentCollectionStressRelief',
  tranquilEscapesSleepStories: 'contentCollectionTranquilEscapes',
  tranquilSoundscapesSounds: 'contentCollectionTranquilSoundscapes',
  whispersOfNatureSounds: 'contentCollectionWhispersOfNature',
};

/**
 * For 'sleepExpert' the lookup reads `contentCollectionSleep`, the same text as for
 * 'sleepCourses'.
 */
export const ContentCollectionDisplay = {
  /** The section name of a collection in the interface language. */
  displayNameOf: (collection: Collection, t: AppLocalizations): string => t[names[collection]] as string,
};
