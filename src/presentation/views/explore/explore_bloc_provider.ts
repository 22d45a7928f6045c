// The explore pages' blocs, added to the bloc provider with the explore pages' chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import {
  ExploreCoursesViewBloc,
  ExploreMeditationsViewBloc,
  ExploreSleepStoriesViewBloc,
  ExploreSoundsViewBloc,
  ExploreWorkViewBloc,
} from './explore_view_blocs';

/**
 * Merges into the same interface that the content pages extend, so the method names of the two
 * modules must stay distinct.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    provideExploreCoursesViewBloc(): ExploreCoursesViewBloc;
    provideExploreMeditationsViewBloc(): ExploreMeditationsViewBloc;
    provideExploreSleepStoriesViewBloc(): ExploreSleepStoriesViewBloc;
    provideExploreSoundsViewBloc(): ExploreSoundsViewBloc;
    provideExploreWorkViewBloc(): ExploreWorkViewBloc;
  }
}

// A new explore page needs its factory in three places: the interface above, this union and the
// object below.
addBlocFactories<
  | 'provideExploreCoursesViewBloc'
  | 'provideExploreMeditationsViewBloc'
  | 'provideExploreSleepStoriesViewBloc'
  | 'provideExploreSoundsViewBloc'
  | 'provideExploreWorkViewBloc'
>({
  provideExploreCoursesViewBloc() {
    const useCases = this.useCaseProvider;
    // These blocs take their use cases by position, not by name, so the order of the arguments
    // matters here and in the factories below.
    return new ExploreCoursesViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.sharedGetOngoingProductsUseCase,
    );
  },
  // Passes the use case that delivers the whole list of subcategories, whereas sleep stories and
  // work pass the one that looks up a single subcategory by id.
  provideExploreMeditationsViewBloc() {
    const useCases = this.useCaseProvider;
    return new ExploreMeditationsViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetMeditationsByPromoTypeUseCase(),
      useCases.provideGetSubcategoriesUseCase(),
    );
  },
  provideExploreSleepStoriesViewBloc() {
    const useCases = this.useCaseProvider;
    return new ExploreSleepStoriesViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetMeditationsByPromoTypeUseCase(),
      useCases.provideGetSubcategoryUseCase(),
    );
  },
  provideExploreSoundsViewBloc() {
    const useCases = this.useCaseProvider;
    // Sounds gets no promo-type use case, so the subcategory lookup is its second argument and not
    // its third.
    return new ExploreSoundsViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetSubcategoryUseCase(),
    );
  },
  provideExploreWorkViewBloc() {
    const useCases = this.useCaseProvider;
    return new ExploreWorkViewBloc(
      useCases.provideGetCollectionContentUseCase(),
      useCases.provideGetMeditationsByPromoTypeUseCase(),
      useCases.provideGetSubcategoryUseCase(),
    );
  },
});
