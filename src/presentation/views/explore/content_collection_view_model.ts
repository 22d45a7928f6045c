import { Collection } from '../../../domain/models/collection';
import type { CollectionConfig } from '../../../domain/models/collection_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { OrderBy } from '../../widgets/order_by';

/** What the collection page shows: the first items of the collection in the current order. */
export interface ContentCollectionViewModel {
  readonly collection: Collection;
  readonly config: CollectionConfig;
  /** The items shown, at most the display limit. */
  readonly items: readonly Meditation[];
  /** How many items the collection holds. */
  readonly total: number;
  /** None for a collection whose order is fixed: it offers no choice. */
  readonly orderBy?: OrderBy;
}

export const ContentCollectionViewModel = {
  create: (init: ContentCollectionViewModel): ContentCollectionViewModel => ({
    collection: init.collection,
    config: init.config,
    items: init.items,
    total: init.total,
    orderBy: init.orderBy,
  }),
};

export type ContentCollectionNavigation =
  | { readonly kind: 'contentCollectionOpenCourse'; readonly id: string }
  | { readonly kind: 'contentCollectionOpenMeditation'; readonly id: string };

/** Collections that keep the order their content comes in and offer no order choice. */
const fixedOrderCollections: ReadonlySet<Collection> = new Set<Collection>([
  'content',
  'beginner',
  'completedCourses',
  'emotion',
  'mindfulness',
  'mostPopularCourses',
  'mostPopularMeditations',
  'mostPopularSleepStories',
  'mostPopularSounds',
  'mostPopularWork',
  'recentlyAddedSleepStories',
  'recentlyAddedSounds',
  'recentlyPlayed',
  'recentlyPlayedMeditations',
  'recentlyPlayedSleepStories',
  'recentlyPlayedSounds',
  'recentlyPlayedWork',
  'relationship',
  'sleepExpert',
  'stressReliefExpert',
]);

/** The page's first items and each show-more's step. */
export const firstPageSize = 12;
export const pageStep = 24;

export const ContentCollectionOrder = {
  isFixed: (collection: Collection): boolean => fixedOrderCollections.has(collection),

  /** The order while the user has chosen none: the user's own listening for favourites, else popularity. */
  defaultOf: (collection: Collection): OrderBy => (collection === 'favorite' ? 'userPopularity' : 'popularity'),

  /** The orders the sheet offers, in the order it lists them. */
  choicesOf: (collection: Collection): readonly OrderBy[] => [
    ContentCollectionOrder.defaultOf(collection),
    'title',
    'teacher',
    'dateAdded',
    'duration',
  ],
};

/** The explore list that holds a collection; none for the collections outside the explore lists. */
export type ExploreList = 'courses' | 'meditations' | 'sleepStories' | 'sounds' | 'work';

const exploreLists: readonly ExploreList[] = ['courses', 'meditations', 'sleepStories', 'sounds', 'work'];

export function exploreListOf(collection: Collection): ExploreList | undefined {
  return exploreLists.find((list) => Collection[list].includes(collection));
}
