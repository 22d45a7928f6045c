import { map, type Observable, ReplaySubject, share } from 'rxjs';
import type { StatisticDto } from '../dto/statistic_dto';
import { Mappers } from '../mapper/mappers';
import type { Statistic } from '../models/statistic';

export interface StatisticsStreamSource {
  readonly stream: Observable<readonly StatisticDto[] | undefined>;
}

/**
 * Every statistic of the signed-in user, in the repository's order; records without a content id are dropped.
 * One shared instance: its stream is made on the first call and returned by every later one.
 */
export class GetStatisticsUseCase {
  private statistics: Observable<Statistic[]> | undefined;

  constructor(private readonly statisticRepository: StatisticsStreamSource) {}

  execute(): Observable<Statistic[]> {
    this.statistics ??= this.statisticRepository.stream.pipe(
      map((records) => (records ?? []).flatMap((record) => Mappers.statisticMapper(record) ?? [])),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.statistics;
  }
}
