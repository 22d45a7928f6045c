// The search screen's bloc, added to the bloc provider with the screen's chunk.
import type { Filter } from '../../../domain/models/filter';
import { afterNextPaint } from '../../../platform/animation/after_next_paint';
import { addBlocFactories } from '../../provider/bloc_provider';
import { SearchViewBloc } from './search_view_bloc';

/**
 * Merges the method into the provider's type only. It exists at run time once the addBlocFactories
 * call below has run, so a user of it must load this module for its side effect, as the search
 * view does.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of one search screen, with the search route's filter and teacher ids. */
    provideSearchViewBloc(initialFilter?: Filter, authorIds?: readonly string[]): SearchViewBloc;
  }
}

// Written as a method rather than an arrow function, because its body reads `this` as the bloc
// provider.
addBlocFactories<'provideSearchViewBloc'>({
  provideSearchViewBloc(initialFilter, authorIds) {
    const useCases = this.useCaseProvider;
    return new SearchViewBloc({
      deleteAllSearchQueriesUseCase: useCases.provideDeleteAllRecentSearchesUseCase(),
      deleteSearchQueryUseCase: useCases.provideDeleteRecentSearchUseCase(),
      getAllAuthorsUseCase: useCases.sharedGetAllAuthorsUseCase,
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getAllSearchQueriesUseCase: useCases.provideGetAllRecentSearchesUseCase(),
      initialFilter,
      authorIds,
      orderMeditationsByPopularityUseCase: useCases.provideOrderMeditationsByPopularityUseCase(),
      saveSearchQueryUseCase: useCases.provideSaveRecentSearchUseCase(),
      searchMeditationsUseCase: useCases.provideSearchMeditationsUseCase(),
      // The arrow keeps the provider's `this` when the bloc calls back later, and void discards
      // whatever recordError returns.
      reportError: (error) => void this.errorReporter.recordError(error),
      beforeSearch: afterNextPaint,
    });
  },
});
