// The blocs of the collection, list, newest-content and recommendations pages, added to the bloc provider with
// their chunks.
import type { Collection } from '../../../domain/models/collection';
import type { ContentListType } from '../../../domain/view_records/content_list_type';
import { addBlocFactories } from '../../provider/bloc_provider';
import { ContentCollectionViewBloc } from './content_collection_view_bloc';
import { ContentListViewBloc } from './content_list_view_bloc';
import { LatestMeditationsViewBloc } from './latest_meditations_view_bloc';
import { RecommendationsViewBloc } from './recommendations_view_bloc';

/**
 * Declaration merging puts these methods on the provider's type, but their bodies arrive only when
 * this module runs. Code that calls them therefore has to import this module first.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of the page of one collection. */
    provideContentCollectionViewBloc(collection: Collection): ContentCollectionViewBloc;
    /** The bloc of the list of all content of one kind. */
    provideContentListViewBloc(type: ContentListType): ContentListViewBloc;
    /** The bloc of the page of the newest content. */
    provideLatestMeditationsViewBloc(): LatestMeditationsViewBloc;
    /** The bloc of the page of all recommended content. */
    provideRecommendationsViewBloc(): RecommendationsViewBloc;
  }
}

// The names listed here must match both the merged interface above and the keys of the object
// below. The methods leave their parameters unannotated, as the types come from the interface.
addBlocFactories<
  | 'provideContentCollectionViewBloc'
  | 'provideContentListViewBloc'
  | 'provideLatestMeditationsViewBloc'
  | 'provideRecommendationsViewBloc'
>({
  // Written with method syntax because the body reads the use cases and the error reporter from
  // `this`; an arrow function would not receive the provider.
  provideContentCollectionViewBloc(collection) {
    const useCases = this.useCaseProvider;
    return new ContentCollectionViewBloc(collection, {
      getCollectionContentUseCase: useCases.provideGetCollectionContentUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      // The arrow function keeps the `this` of the method around it, so the reporter is looked up
      // when an error occurs, not when the bloc is built. The result of the call is discarded.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  // Gives a new bloc on each call, starting at the popularity order. Its owner has to dispose it,
  // since its stream otherwise keeps its subscriptions to the sources once it has been listened
  // to.
  provideContentListViewBloc(type) {
    const useCases = this.useCaseProvider;
    return new ContentListViewBloc(type, {
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getGroupsContentUseCase: useCases.provideGetGroupsContentUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      orderMeditationsByPopularityUseCase: useCases.provideOrderMeditationsByPopularityUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  provideLatestMeditationsViewBloc() {
    // Takes no language config, unlike the collection and list blocs.
    return new LatestMeditationsViewBloc({
      getLatestMeditationsUseCase: this.useCaseProvider.provideGetLatestMeditationsUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  provideRecommendationsViewBloc() {
    const useCases = this.useCaseProvider;
    return new RecommendationsViewBloc({
      sharedPreferencesManager: this.managerProvider.sharedPreferencesManager,
      getMarketingItemsUseCase: useCases.sharedGetMarketingItemsUseCase,
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
