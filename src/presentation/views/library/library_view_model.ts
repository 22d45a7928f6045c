/*
 * Holds the data that passes between the library bloc and its page: view models going out,
 * commands coming in and navigation values as the answer. Each tab type is paired with a constant
 * of the same name that offers an empty model and a check for content. The fields are readonly, so
 * a change reaches the page as a new model and not as an edit of the old one.
 */
import type { Screen } from '../../../domain/app_records/screen';
import type { LibraryTab, MainTabSelected } from '../../../domain/app_records/tabs';
import type { Collection } from '../../../domain/models/collection';
import type { Meditation } from '../../../domain/models/meditation';
import type { OngoingProduct, OngoingProductType } from '../../../domain/models/ongoing_product';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { ContentPreview } from '../../../domain/view_records/content_preview';
import type { TeacherContent, TeachersViewMode } from '../../../domain/view_records/teacher_content';
import type { OrderBy } from '../../widgets/order_by';

/** The ongoing tab: short lists of what the user has under way, likes and plays. */
export interface OngoingTabViewModel {
  /** The user reads content in more than one language, so teacher cards show their flags. */
  readonly multipleContentLanguages: boolean;
  /**
   * The bloc cuts this and the four lists below to `libraryCarouselSize`, so a length of six may
   * mean that there is more to see.
   */
  readonly favorites: readonly Meditation[];
  readonly ongoingCourses: readonly OngoingProduct[];
  readonly ongoingPodcasts: readonly OngoingProduct[];
  readonly recentlyPlayed: readonly Meditation[];
  /**
   * A teacher may come with an empty list of meditations, when no item names them first.
   */
  readonly topTeachers: readonly TeacherContent[];
}

export const OngoingTabViewModel = {
  empty: {
    multipleContentLanguages: false,
    favorites: [],
    ongoingCourses: [],
    ongoingPodcasts: [],
    recentlyPlayed: [],
    topTeachers: [],
  } as OngoingTabViewModel,

  // The language flag is left out on purpose of the check: a user with two content languages and
  // five empty lists still has no content.
  hasContent: (model: OngoingTabViewModel): boolean =>
    model.favorites.length > 0 ||
    model.ongoingCourses.length > 0 ||
    model.ongoingPodcasts.length > 0 ||
    model.recentlyPlayed.length > 0 ||
    model.topTeachers.length > 0,
};

/** The downloaded tab: each kind's fully downloaded items, sorted in that kind's own order. */
export interface DownloadedTabViewModel {
  readonly courses: readonly Meditation[];
  /**
   * Travels with its list, so the page can label the section without asking the bloc for the
   * order.
   */
  readonly coursesOrderBy: OrderBy;
  readonly meditations: readonly Meditation[];
  readonly meditationsOrderBy: OrderBy;
  readonly podcasts: readonly Meditation[];
  readonly podcastsOrderBy: OrderBy;
  readonly sleepStories: readonly Meditation[];
  readonly sleepStoriesOrderBy: OrderBy;
}

export const DownloadedTabViewModel = {
  empty: {
    courses: [],
    coursesOrderBy: 'duration',
    meditations: [],
    meditationsOrderBy: 'duration',
    podcasts: [],
    podcastsOrderBy: 'duration',
    sleepStories: [],
    sleepStoriesOrderBy: 'duration',
  } as DownloadedTabViewModel,

  hasContent: (model: DownloadedTabViewModel): boolean =>
    model.courses.length > 0 ||
    model.meditations.length > 0 ||
    model.podcasts.length > 0 ||
    model.sleepStories.length > 0,
};

/**
 * Both tabs are filled whichever one `tab` selects, so switching needs no new load. The three user
 * fields are undefined while there is no user, and `preview` is undefined when no preview is open.
 */
export interface LibraryViewModel {
  readonly photoUrl?: string;
  readonly localImagePath?: string;
  readonly displayName?: string;
  readonly preview?: ContentPreview;
  readonly tab: LibraryTab;
  readonly downloaded: DownloadedTabViewModel;
  readonly ongoing: OngoingTabViewModel;
}

/**
 * `as const` keeps the literal names, so the command type below is derived from this list and the
 * two cannot drift apart.
 */
const commands = [
  'seeAllFavorites',
  'seeAllOngoingCourses',
  'seeAllOngoingPodcasts',
  'seeAllRecentlyPlayed',
  'seeAllTeachers',
  'openProfileTab',
] as const;

/** The library's commands: the See All links and the avatar. */
export type LibraryViewCommand = (typeof commands)[number];

export const LibraryViewCommand = { values: commands };

/**
 * `kind` tells the variants apart, and checking it gives access to the fields of that variant
 * alone.
 */
export type LibraryNavigation =
  | { readonly kind: 'libraryOpenPlayer'; readonly configuration: PlayerRouteConfiguration }
  | { readonly kind: 'libraryOpenMeditation'; readonly id: string; readonly screen: Screen }
  | { readonly kind: 'libraryOpenCourse'; readonly id: string; readonly screen: Screen }
  | { readonly kind: 'librarySelectTab'; readonly tab: MainTabSelected }
  | { readonly kind: 'libraryOpenTeachers'; readonly mode: TeachersViewMode }
  | { readonly kind: 'libraryOpenOngoingContent'; readonly type: OngoingProductType }
  | { readonly kind: 'libraryOpenContentCollection'; readonly collection: Collection };

/** The orders a download section's sheet offers, in the order it lists them. */
export const libraryOrderChoices: readonly OrderBy[] = ['duration', 'teacher', 'title'];
