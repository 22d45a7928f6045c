/*
 * Hands over to the repository's `wipe` and returns its promise, so a failure reaches the caller.
 */
import type { SearchQueryRepository } from '../repository/search_query_repository';

/** Forgets every recent search. */
export class DeleteAllSearchQueriesUseCase {
  constructor(private readonly searchQueryRepository: SearchQueryRepository) {}

  execute(): Promise<void> {
    return this.searchQueryRepository.wipe();
  }
}
