import { map, type Observable } from 'rxjs';
import { type RecentSearch, RecentSearches } from '../app_records/recent_search';
import type { SearchQueryRepository } from '../repository/search_query_repository';

/** The recent searches, one entry per distinct text, newest first; follows every change of the store. */
export class GetAllSearchQueriesUseCase {
  constructor(private readonly searchQueryRepository: SearchQueryRepository) {}

  execute(): Observable<RecentSearch[]> {
    return this.searchQueryRepository.list().pipe(map((queries) => RecentSearches.recents(queries)));
  }
}
