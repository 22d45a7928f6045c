// The meditation page's bloc, added to the bloc provider with the page's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { MeditationDetailsViewBloc } from './meditation_details_view_bloc';

/**
 * Merges the method into the provider's type only. The function itself is added at run time by the
 * call below, so this module has to be imported for its side effect before anyone calls the
 * method.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    provideMeditationDetailsViewBloc(meditationId: string): MeditationDetailsViewBloc;
  }
}

addBlocFactories<'provideMeditationDetailsViewBloc'>({
  // Written as a method and not as an arrow function, because it reads the provider through its
  // own this.
  provideMeditationDetailsViewBloc(meditationId) {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    // Each call builds a new bloc, so the caller owns it and its disposal.
    return new MeditationDetailsViewBloc({
      meditationId,
      audioCache: useCases.audioCache,
      connectionManager: managers.connectionManager,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      setFavoriteUseCase: useCases.provideSetFavoriteUseCase(),
      deleteFavoriteUseCase: useCases.provideDeleteFavoriteUseCase(),
      isFavoriteUseCase: useCases.provideIsFavoriteUseCase(),
      downloadUrlListUseCase: useCases.provideDownloadUrlListUseCase(),
      getDownloadProgressUseCase: useCases.provideGetDownloadProgressUseCase(),
      findSimilarMeditationsUseCase: useCases.provideFindSimilarMeditationsUseCase(),
      getCategoriesUseCase: useCases.provideGetCategoriesUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
