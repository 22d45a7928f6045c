import type { SearchQueryDto } from '../dto/search_query_dto';

/** One distinct search text with all its stored occurrences. */
export interface RecentSearch {
  /** All with the same `value`. */
  readonly queries: readonly SearchQueryDto[];
}

export const RecentSearch = {
  create: (queries: readonly SearchQueryDto[]): RecentSearch => ({ queries }),
};

export const RecentSearches = {
  /**
   * The queries (newest first) grouped by text: groups in the order of each text's first query, the queries
   * of a group in list order.
   */
  recents(queries: readonly SearchQueryDto[]): RecentSearch[] {
    const groups = new Map<string, SearchQueryDto[]>();
    for (const query of queries) {
      const group = groups.get(query.value);
      if (group) group.push(query);
      else groups.set(query.value, [query]);
    }
    return [...groups.values()].map(RecentSearch.create);
  },
};
