import { map, type Observable } from 'rxjs';
import type { Meditation } from '../models/meditation';
import type { StatisticsSource } from './activity_sources';

/** The items, most played by the user first; items never played follow with a count of 0. */
export class OrderContentByMostPlayedUseCase {
  constructor(private readonly getStatisticsUseCase: StatisticsSource) {}

  execute(items: readonly Meditation[]): Observable<Meditation[]> {
    return this.getStatisticsUseCase.execute().pipe(
      map((statistics) => {
        const counts = new Map<string, number>();
        for (const statistic of statistics) counts.set(statistic.medId, (counts.get(statistic.medId) ?? 0) + 1);
        return [...items].sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0));
      }),
    );
  }
}
