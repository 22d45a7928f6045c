import type { Screen } from '../../../domain/app_records/screen';
import type { Meditation } from '../../../domain/models/meditation';
import type { OrderBy } from '../../widgets/order_by';

/** The favourites page: the user's picture and name, and each kind's favourites in that kind's order. */
export interface FavoritesViewModel {
  readonly photoUrl?: string;
  readonly localImagePath?: string;
  readonly displayName?: string;
  readonly courses: readonly Meditation[];
  readonly coursesOrderBy: OrderBy;
  readonly meditations: readonly Meditation[];
  readonly meditationsOrderBy: OrderBy;
  readonly podcasts: readonly Meditation[];
  readonly podcastsOrderBy: OrderBy;
  readonly sleepStories: readonly Meditation[];
  readonly sleepStoriesOrderBy: OrderBy;
}

export type FavoritesNavigation =
  | { readonly kind: 'favoritesOpenCourse'; readonly id: string; readonly screen: Screen }
  | { readonly kind: 'favoritesOpenMeditation'; readonly id: string; readonly screen: Screen };

/** The orders a section's sheet offers, in the order it lists them. */
export const favoritesOrderChoices: readonly OrderBy[] = ['duration', 'teacher', 'title'];
