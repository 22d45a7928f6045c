// The discover tab's bloc, added to the bloc provider with the tab's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { DiscoverViewBloc } from './discover_view_bloc';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of one visit of the discover tab. */
    provideDiscoverViewBloc(): DiscoverViewBloc;
  }
}

addBlocFactories<'provideDiscoverViewBloc'>({
  provideDiscoverViewBloc() {
    const useCases = this.useCaseProvider;
    return new DiscoverViewBloc({
      sharedPreferencesManager: this.managerProvider.sharedPreferencesManager,
      getAllAuthorsUseCase: useCases.sharedGetAllAuthorsUseCase,
      getLatestMeditationsUseCase: useCases.provideGetLatestMeditationsUseCase(),
      getMarketingItemsUseCase: useCases.sharedGetMarketingItemsUseCase,
      getPopularSubcategoriesUseCase: useCases.sharedGetPopularSubcategoriesUseCase,
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
