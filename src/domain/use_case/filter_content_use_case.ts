import { combineLatest, map, type Observable, of, switchMap } from 'rxjs';
import type { Favorite } from '../models/favorite';
import type { CompletedFilter, Filter } from '../models/filter';
import { Meditation } from '../models/meditation';
import type { CompletedCoursesSource, CompletedMeditationsSource, FavoritesSource } from './activity_sources';
import { filterByAuthors, filterByLevels, filterByTypes, given, groupByDurations } from './content_filters';
import type { OrderContentByMostPlayedUseCase } from './order_content_by_most_played_use_case';
import type { OrderMeditationsByPopularityUseCase } from './order_meditations_by_popularity_use_case';

// Content lists group their kinds in this order.
const typeOrder = ['course', 'meditation', 'podcast', 'sleepStory'] as const;
const thirtyDays = 30 * 24 * 60 * 60 * 1000;

/** The items whose id is some favourite's id, in list order. */
export function filterFavorites(items: readonly Meditation[], favorites: readonly Favorite[]): Meditation[] {
  const ids = new Set(favorites.map((favorite) => favorite.id));
  return items.filter((item) => ids.has(item.id));
}

/** The items of `completed` whose id occurs in `items`, in the order of `completed`. */
export function filterCompleted(items: readonly Meditation[], completed: readonly Meditation[]): Meditation[] {
  const ids = new Set(items.map((item) => item.id));
  return completed.filter((item) => ids.has(item.id));
}

/** Narrows and orders a list of content by a filter; the stream follows favourites, completions and popularity. */
export class FilterContentUseCase {
  constructor(
    private readonly getCompletedCoursesUseCase: CompletedCoursesSource,
    private readonly getCompletedPremiumMeditationsUseCase: CompletedMeditationsSource,
    private readonly getFavoritesUseCase: FavoritesSource,
    private readonly orderContentByMostPlayedUseCase: Pick<OrderContentByMostPlayedUseCase, 'execute'>,
    private readonly orderMeditationsByPopularityUseCase: Pick<OrderMeditationsByPopularityUseCase, 'execute'>,
  ) {}

  execute(items: readonly Meditation[], filter: Filter): Observable<Meditation[]> {
    let list: Meditation[] = [...items];
    if (given(filter.types)) list = filterByTypes(list, filter.types, typeOrder);
    if (given(filter.durations)) list = groupByDurations(list, filter.durations);
    if (given(filter.levels)) list = filterByLevels(list, filter.levels);
    if (given(filter.authors)) list = filterByAuthors(list, filter.authors);
    if (filter.createdWithin !== undefined) {
      list = list.filter((item) => Meditation.isNew(item, { duration: thirtyDays }));
    }

    // Completed content replaces the favourites step altogether.
    const filtered =
      filter.completed !== undefined
        ? this.completedContent(list, filter.completed)
        : this.userProperties(list, filter);
    const limit = filter.limit;
    if (limit === undefined) return filtered;
    return filtered.pipe(switchMap((next) => this.orderMeditationsByPopularityUseCase.execute(next, { limit })));
  }

  private userProperties(list: Meditation[], filter: Filter): Observable<Meditation[]> {
    if (!filter.userProperties?.includes('favorite')) return of(list);
    return this.getFavoritesUseCase
      .execute()
      .pipe(switchMap((favorites) => this.orderContentByMostPlayedUseCase.execute(filterFavorites(list, favorites))));
  }

  private completedContent(list: readonly Meditation[], completed: CompletedFilter): Observable<Meditation[]> {
    return combineLatest([
      this.getCompletedPremiumMeditationsUseCase.execute(completed.since),
      this.getCompletedCoursesUseCase.execute(completed.since),
    ]).pipe(
      map(([meditations, courses]) => filterCompleted(list, [...courses, ...meditations]).slice(0, completed.maxCount)),
    );
  }
}
