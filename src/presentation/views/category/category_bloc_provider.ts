// The blocs of the category and topics pages, added to the bloc provider with their chunks.

import type { Tab } from '../../../domain/view_records/category_tab';
import { addBlocFactories } from '../../provider/bloc_provider';
import { CategoryViewBloc } from './category_view_bloc';
import { TopicsViewBloc } from './topics_view_bloc';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of the page of the category or topic `categoryId`, opened on `initialTab`. */
    provideCategoryViewBloc(categoryId: string, initialTab: Tab): CategoryViewBloc;
    /** The bloc of the page of every topic. */
    provideTopicsViewBloc(): TopicsViewBloc;
  }
}

addBlocFactories<'provideCategoryViewBloc' | 'provideTopicsViewBloc'>({
  provideCategoryViewBloc(categoryId, initialTab) {
    const useCases = this.useCaseProvider;
    return new CategoryViewBloc({
      categoryId,
      initialTab,
      getCategoryUseCase: useCases.provideGetCategoryUseCase(),
      getSubcategoryUseCase: useCases.provideGetSubcategoryUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      orderMeditationsByPopularityUseCase: useCases.provideOrderMeditationsByPopularityUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  provideTopicsViewBloc() {
    return new TopicsViewBloc({
      getSubcategoriesUseCase: this.useCaseProvider.provideGetSubcategoriesUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
