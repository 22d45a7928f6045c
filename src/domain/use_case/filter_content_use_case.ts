/*
 * Applies the plain conditions of a filter to a list straight away, then turns the outcome into a
 * stream. That stream comes either from completed content or from the favourites step, never from
 * both, and a limit adds popularity ordering at the end. Only the stream steps react to later
 * changes; the narrowed list is fixed when execute is called.
 */
import { type Observable, of, switchMap } from 'rxjs';
import { now } from '../../core/clock';
import type { Filter } from '../models/filter';
import type { Meditation } from '../models/meditation';
import {
  type CompletedCoursesSource,
  type CompletedMeditationsSource,
  filterCompletedContent,
  MeditationListFilters,
} from './completed_content_filter';
import { filterByAuthors, filterByLevels, filterByTypes, given, groupByDurations } from './content_filters';
import type { GetFavoritesUseCase } from './get_favorites_use_case';
import type { OrderContentByMostPlayedUseCase } from './order_content_by_most_played_use_case';
import type { OrderMeditationsByPopularityUseCase } from './order_meditations_by_popularity_use_case';

// Content lists group their kinds in this order.
const typeOrder = ['course', 'meditation', 'podcast', 'sleepStory'] as const;
/**
 * In milliseconds, 2,592,000,000, to match getTime().
 */
const thirtyDays = 30 * 24 * 60 * 60 * 1000;

/** Narrows and orders a list of content by a filter; the stream follows favourites, completions and popularity. */
export class FilterContentUseCase {
  /**
   * Courses come before meditations here, while filterCompletedContent takes the meditations
   * source first; mind the order when changing either.
   */
  constructor(
    private readonly getCompletedCoursesUseCase: CompletedCoursesSource,
    private readonly getCompletedPremiumMeditationsUseCase: CompletedMeditationsSource,
    private readonly getFavoritesUseCase: Pick<GetFavoritesUseCase, 'execute'>,
    private readonly orderContentByMostPlayedUseCase: Pick<OrderContentByMostPlayedUseCase, 'execute'>,
    private readonly orderMeditationsByPopularityUseCase: Pick<OrderMeditationsByPopularityUseCase, 'execute'>,
  ) {}

  execute(items: readonly Meditation[], filter: Filter): Observable<Meditation[]> {
    // The steps work on a copy, so the caller's list keeps its order. Durations are grouped after
    // types, so with both set the duration ranges form the outer grouping.
    let list: Meditation[] = [...items];
    if (given(filter.types)) list = filterByTypes(list, filter.types, typeOrder);
    if (given(filter.durations)) list = groupByDurations(list, filter.durations);
    if (given(filter.levels)) list = filterByLevels(list, filter.levels);
    if (given(filter.authors)) list = filterByAuthors(list, filter.authors);
    // Any defined value, even 0, turns the window on; its length is thirtyDays. The comparison is
    // strict, so an item exactly thirty days old is dropped.
    if (filter.createdWithin !== undefined) {
      // `Meditation.isNew` with 30 days, the clock read once for the whole list.
      const since = now().getTime() - thirtyDays;
      list = list.filter((item) => item.created.getTime() > since);
    }

    // Completed content replaces the favourites step altogether.
    const filtered =
      filter.completed === undefined
        ? this.userProperties(list, filter)
        : filterCompletedContent(
            this.getCompletedPremiumMeditationsUseCase,
            this.getCompletedCoursesUseCase,
            list,
            filter.completed,
          );
    const limit = filter.limit;
    if (limit === undefined) return filtered;
    // A new filtered list cancels the ordering of the previous one, so an outdated list cannot be
    // emitted late. Without a limit this step is skipped and the earlier order stays.
    return filtered.pipe(switchMap((next) => this.orderMeditationsByPopularityUseCase.execute(next, { limit })));
  }

  /** With the favourites asked for, the favourites of the list, most played first, following the favourites. */
  private userProperties(list: readonly Meditation[], filter: Filter): Observable<Meditation[]> {
    // Without the favourites condition the stream emits the list once and completes.
    if (!filter.userProperties?.includes('favorite')) return of([...list]);
    return this.getFavoritesUseCase
      .execute()
      .pipe(
        switchMap((favorites) =>
          this.orderContentByMostPlayedUseCase.execute(MeditationListFilters.filterFavorites(list, favorites)),
        ),
      );
  }
}
