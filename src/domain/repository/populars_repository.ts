import type { Observable } from 'rxjs';
import type { PopularsDto } from '../dto/populars_dto';
import type { Repository } from './repository';

export interface PopularsRepository extends Repository {
  /** The popularity record; undefined when there is none. */
  getPopulars(): Observable<PopularsDto | undefined>;
}
