import type { SearchQueryRepository } from '../repository/search_query_repository';

/** Forgets every stored row of one searched text. */
export class DeleteSearchQueryUseCase {
  constructor(private readonly searchQueryRepository: SearchQueryRepository) {}

  execute(query: string): Promise<void> {
    return this.searchQueryRepository.batchDelete(query);
  }
}
