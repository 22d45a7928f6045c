// The favourites page's bloc, added to the bloc provider with its chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { FavoritesViewBloc } from './favorites_view_bloc';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The favourites page's logic, new on every call. */
    provideFavoritesViewBloc(): FavoritesViewBloc;
  }
}

addBlocFactories<'provideFavoritesViewBloc'>({
  provideFavoritesViewBloc() {
    const useCases = this.useCaseProvider;
    return new FavoritesViewBloc({
      filterContentUseCase: useCases.provideFilterContentUseCase(),
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
