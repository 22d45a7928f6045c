import type { Observable } from 'rxjs';
import type { SearchQueryDto } from '../dto/search_query_dto';

/** The recent searches kept on the device. `list` is live: it yields again after every write. */
export interface SearchQueryRepository {
  /** Fails when a query with the same id is stored already. */
  insert(query: SearchQueryDto): Promise<void>;
  /** The ten newest queries, newest first. */
  list(): Observable<readonly SearchQueryDto[]>;
  /** Removes every stored query of exactly this text. */
  batchDelete(value: string): Promise<void>;
  wipe(): Promise<void>;
}
