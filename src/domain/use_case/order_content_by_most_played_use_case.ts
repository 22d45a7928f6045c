import { map, type Observable } from 'rxjs';
import type { Meditation } from '../models/meditation';
import type { Statistic } from '../models/statistic';
import type { StatisticsSource } from './get_played_content_use_case';

// One statistics list serves every list ordered while it is the latest, so it is counted once.
const countsByStatistics = new WeakMap<readonly Statistic[], ReadonlyMap<string, number>>();

function playCounts(statistics: readonly Statistic[]): ReadonlyMap<string, number> {
  let counts = countsByStatistics.get(statistics);
  if (!counts) {
    const counted = new Map<string, number>();
    for (const { medId } of statistics) counted.set(medId, (counted.get(medId) ?? 0) + 1);
    countsByStatistics.set(statistics, counted);
    counts = counted;
  }
  return counts;
}

/** The items, most played by the user first; items never played follow with a count of 0. */
export class OrderContentByMostPlayedUseCase {
  constructor(private readonly getStatisticsUseCase: StatisticsSource) {}

  execute(items: readonly Meditation[]): Observable<Meditation[]> {
    return this.getStatisticsUseCase.execute().pipe(
      map((statistics) => {
        const counts = playCounts(statistics);
        return [...items].sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0));
      }),
    );
  }
}
