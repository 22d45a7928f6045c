import { map, type Observable, switchMap } from 'rxjs';
import { now } from '../../core/clock';
import type { Meditation } from '../models/meditation';
import { DateExtension } from '../utils/date_extension';
import type { MeditationsByIdsSource } from './get_completed_courses_use_case';
import type { StatisticsSource } from './get_played_content_use_case';

/**
 * The meditations played in the range (after `start` when given, strictly before now), the latest played first.
 * One shared instance, but each call builds a new stream over the shared statistics.
 */
export class GetCompletedPremiumMeditationsUseCase {
  constructor(
    private readonly getMeditationsUseCase: MeditationsByIdsSource,
    private readonly getStatisticsUseCase: StatisticsSource,
  ) {}

  execute(start?: Date): Observable<Meditation[]> {
    return this.getStatisticsUseCase.execute().pipe(
      map((statistics) => {
        const inRange = DateExtension.between(statistics, start, now());
        // The first in-range statistic of each id, of any type, dates the item.
        const firstPlayed = new Map<string, number>();
        const ids: string[] = [];
        const meditationIds = new Set<string>();
        for (const statistic of inRange) {
          if (!firstPlayed.has(statistic.medId)) firstPlayed.set(statistic.medId, statistic.timestamp?.getTime() ?? 0);
          if (statistic.type === 'meditation' && !meditationIds.has(statistic.medId)) {
            meditationIds.add(statistic.medId);
            ids.push(statistic.medId);
          }
        }
        return { ids, firstPlayed };
      }),
      switchMap(({ ids, firstPlayed }) =>
        this.getMeditationsUseCase.execute(ids).pipe(map((items) => latestPlayedFirst(items, firstPlayed))),
      ),
    );
  }
}

// Later first; an item without an in-range statistic goes after those with one. Each item's time is looked up
// once, not at every comparison.
function latestPlayedFirst(items: readonly Meditation[], firstPlayed: ReadonlyMap<string, number>): Meditation[] {
  return items
    .map((item) => ({ item, time: firstPlayed.get(item.id) ?? Number.NEGATIVE_INFINITY }))
    .sort((a, b) => (a.time === b.time ? 0 : b.time - a.time))
    .map(({ item }) => item);
}
