/*
 * Checks, row by row, which status `searchStatusOf` picks from the view model, the text in the
 * field and the focus. A row names only the model fields that differ from an empty model that is
 * not loading, so its expected status can be read from the row itself.
 */
import { describe, expect, test } from 'vitest';
import { Filter } from '../../../domain/models/filter';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { type SearchStatus, SearchViewModel, searchStatusOf } from './search_view_model';

/**
 * The given fields are spread last and so win over the defaults. With none given, unfocused text
 * finds no results and yields 'failure', as one row expects.
 */
const model = (fields: Partial<SearchViewModel> = {}) =>
  SearchViewModel.create({
    recentSearches: [],
    popularSearches: [],
    searchResults: [],
    suggestions: [],
    authors: [],
    isLoading: false,
    ...fields,
  });

const filter = Filter.create({ types: ['podcast'] });
const results = [aSingleMeditation()];
const suggestions = [{ text: 'Calm', type: 'searchResult' as const }];

describe('searchStatusOf', () => {
  // Columns: case name, model fields, text, focused, expected status. Several rows set more fields
  // than needed, to show which condition wins: loading beats results already present.
  test.each<[string, Partial<SearchViewModel>, string, boolean, SearchStatus]>([
    ['no text and no filter', { searchResults: results }, '', false, 'idle'],
    ['blanks count as no text', { searchResults: results, suggestions }, '   ', true, 'idle'],
    ['focused, text, no suggestion', { searchResults: results }, 'zz', true, 'idle'],
    ['focused, text and suggestions', { suggestions }, 'Ca', true, 'searching'],
    ['focused with a filter and no text', { filter, suggestions }, '', true, 'idle'],
    ['unfocused while loading', { isLoading: true, searchResults: results }, 'Ca', false, 'loading'],
    ['unfocused with results', { searchResults: results, suggestions }, 'Ca', false, 'success'],
    ['unfocused without results', {}, 'Ca', false, 'failure'],
    ['a filter alone, loading', { filter, isLoading: true }, '', false, 'loading'],
    ['a filter alone, no results', { filter }, ' ', false, 'failure'],
    ['a filter alone, results', { filter, searchResults: results }, '', false, 'success'],
  ])('%s', (_name, fields, text, focused, status) => {
    expect(searchStatusOf(model(fields), text, focused)).toBe(status);
  });
});
