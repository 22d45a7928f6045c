import { map, type Observable, ReplaySubject, share } from 'rxjs';
import { Mappers } from '../mapper/mappers';
import type { Statistic } from '../models/statistic';
import type { StatisticRepository } from '../repository/statistic_repository';

/**
 * Every statistic of the signed-in user, in the repository's order; records without a content id are dropped.
 * One shared instance: its stream is made on the first call and returned by every later one.
 */
export class GetStatisticsUseCase {
  private statistics: Observable<Statistic[]> | undefined;

  constructor(private readonly statisticRepository: Pick<StatisticRepository, 'stream'>) {}

  execute(): Observable<Statistic[]> {
    this.statistics ??= this.statisticRepository.stream.pipe(
      map((records) => records.flatMap((record) => Mappers.statisticMapper(record) ?? [])),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.statistics;
  }
}
