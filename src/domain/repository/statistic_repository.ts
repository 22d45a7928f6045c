import type { Observable } from 'rxjs';
import type { StatisticDto } from '../dto/statistic_dto';
import type { Repository } from './repository';

export interface StatisticRepository extends Repository {
  readonly stream: Observable<readonly StatisticDto[]>;
  /** A record without an id is stored under a new push id, which it then carries. */
  addStatistic(statistic: StatisticDto): Promise<void>;
  /** The records of these content ids, in stream order; absent ids are ignored. */
  getStatisticsByMedIds(ids: readonly (string | undefined)[]): Observable<readonly StatisticDto[]>;
}
