import { enumeration } from '../../../core/enumeration';
import type { RecentSearch } from '../../../domain/app_records/recent_search';
import type { Author } from '../../../domain/models/author';
import type { Filter } from '../../../domain/models/filter';
import type { Meditation } from '../../../domain/models/meditation';

/** The title of one of the most popular content items, offered as a search. */
export interface PopularSearch {
  readonly title: string;
}

const suggestionTypes = ['recentSearch', 'searchResult'] as const;

/** Where a type-ahead suggestion comes from. */
export type SearchSuggestionType = (typeof suggestionTypes)[number];
export const SearchSuggestionType = enumeration(suggestionTypes);

/** A text offered while typing; equal when text and type are. */
export interface SearchSuggestion {
  readonly text: string;
  readonly type: SearchSuggestionType;
}

/** Everything the search screen draws. */
export interface SearchViewModel {
  /** The first 4. */
  readonly recentSearches: readonly RecentSearch[];
  /** The titles of the 4 most popular items. */
  readonly popularSearches: readonly PopularSearch[];
  /** The latest search's answer. */
  readonly searchResults: readonly Meditation[];
  /** At most 6. */
  readonly suggestions: readonly SearchSuggestion[];
  /** Every teacher, for the filter dialog and the teacher chips. */
  readonly authors: readonly Author[];
  readonly isLoading: boolean;
  readonly filter?: Filter;
}

export const SearchViewModel = {
  create: (fields: SearchViewModel): SearchViewModel => ({
    recentSearches: fields.recentSearches,
    popularSearches: fields.popularSearches,
    searchResults: fields.searchResults,
    suggestions: fields.suggestions,
    authors: fields.authors,
    isLoading: fields.isLoading,
    filter: fields.filter,
  }),
};

/** A recent search's text: that of its first stored query. */
export const recentSearchText = (search: RecentSearch): string => search.queries[0]?.value ?? '';

const maxRecentSuggestions = 3;
const maxSuggestions = 6;

/**
 * The type-ahead suggestions of a query: recent searches, then result titles, that start with the trimmed query,
 * letter case aside as in the search itself; at most 3 recent searches and 6 in all. A text listed under both kinds
 * is listed twice.
 */
export function suggestionsOf(
  query: string | undefined,
  recentSearches: readonly RecentSearch[],
  results: readonly Meditation[],
): SearchSuggestion[] {
  const prefix = (query ?? '').trim().toLowerCase();
  const suggestions: SearchSuggestion[] = [];
  for (const search of recentSearches) {
    if (suggestions.length === maxRecentSuggestions) break;
    const text = recentSearchText(search);
    if (text.toLowerCase().startsWith(prefix)) suggestions.push({ text, type: 'recentSearch' });
  }
  for (const item of results) {
    if (suggestions.length === maxSuggestions) break;
    if (item.title.toLowerCase().startsWith(prefix)) suggestions.push({ text: item.title, type: 'searchResult' });
  }
  return suggestions;
}

const statuses = ['idle', 'searching', 'loading', 'success', 'failure'] as const;

/** Which body the search screen shows. */
export type SearchStatus = (typeof statuses)[number];
export const SearchStatus = enumeration(statuses);

/**
 * The status of the screen: idle with neither text nor filter, or while focused without suggestions; searching
 * while focused with suggestions; otherwise loading, success or failure by the model. Text of blanks is no text.
 */
export function searchStatusOf(model: SearchViewModel, text: string, focused: boolean): SearchStatus {
  const hasText = text.trim() !== '';
  const hasFilter = model.filter !== undefined;
  const hasSuggestions = hasText && model.suggestions.length > 0;
  if ((!hasText && !hasFilter) || (focused && !hasSuggestions)) return 'idle';
  if (focused) return 'searching';
  if (model.isLoading) return 'loading';
  return model.searchResults.length > 0 ? 'success' : 'failure';
}
