import { combineLatest, map, type Observable } from 'rxjs';
import type { Favorite } from '../models/favorite';
import type { CompletedFilter } from '../models/filter';
import type { Course, Meditation } from '../models/meditation';

export const MeditationListFilters = {
  /** The items of `second` whose id occurs in `items`, in `second`'s order. */
  filterCompleted<T extends Meditation>(items: readonly Meditation[], second: readonly T[]): T[] {
    const ids = new Set(items.map((item) => item.id));
    return second.filter((item) => ids.has(item.id));
  },

  /** The items that are favourites, in the list's order. */
  filterFavorites<T extends Meditation>(items: readonly T[], favorites: readonly Favorite[]): T[] {
    const ids = new Set(favorites.map((favorite) => favorite.id));
    return items.filter((item) => ids.has(item.id));
  },
};

export interface CompletedMeditationsSource {
  execute(start?: Date): Observable<readonly Meditation[]>;
}

export interface CompletedCoursesSource {
  execute(start?: Date): Observable<readonly Course[]>;
}

/**
 * The completed content of a list since the filter's start: completed courses, then completed meditations,
 * each only when it is in `items`; at most the filter's `maxCount` (50).
 */
export function filterCompletedContent(
  getCompletedPremiumMeditationsUseCase: CompletedMeditationsSource,
  getCompletedCoursesUseCase: CompletedCoursesSource,
  items: readonly Meditation[],
  filter: CompletedFilter,
): Observable<Meditation[]> {
  return combineLatest([
    getCompletedPremiumMeditationsUseCase.execute(filter.since),
    getCompletedCoursesUseCase.execute(filter.since),
  ]).pipe(
    map(([meditations, courses]) =>
      MeditationListFilters.filterCompleted<Meditation>(items, [...courses, ...meditations]).slice(0, filter.maxCount),
    ),
  );
}
