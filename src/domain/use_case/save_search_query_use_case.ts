import { now } from '../../core/clock';
import { SearchQueryDto } from '../dto/search_query_dto';
import type { SearchQueryRepository } from '../repository/search_query_repository';

/** Keeps one searched text, unchanged, as a new row of the recent searches. */
export class SaveSearchQueryUseCase {
  constructor(private readonly searchQueryRepository: SearchQueryRepository) {}

  execute(query: string): Promise<void> {
    return this.searchQueryRepository.insert(
      SearchQueryDto.create({ id: crypto.randomUUID(), value: query, timestamp: now() }),
    );
  }
}
