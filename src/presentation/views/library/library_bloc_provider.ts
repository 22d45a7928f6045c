// The library tab's bloc, added to the bloc provider with the tab's chunk.
import type { Observable } from 'rxjs';
import type { LibraryTab } from '../../../domain/app_records/tabs';
import type { PlayerRoute } from '../../../domain/models/player_route_configuration';
import { addBlocFactories } from '../../provider/bloc_provider';
import { LibraryViewBloc } from './library_view_bloc';

/**
 * Merges the method into the BlocProvider type only. The implementation is added at run time by
 * the addBlocFactories call below, so the name and signature here must match it.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The library tab's logic, opened on `tab`, following the player route for the teachers' previews. */
    provideLibraryViewBloc(playerRouteStream: Observable<PlayerRoute | undefined>, tab: LibraryTab): LibraryViewBloc;
  }
}

// Runs as soon as the module is loaded. library_view.tsx imports this module for that effect
// alone, and the import has to stay or the typed method would have no body.
addBlocFactories<'provideLibraryViewBloc'>({
  provideLibraryViewBloc(playerRouteStream, tab) {
    const useCases = this.useCaseProvider;
    return new LibraryViewBloc({
      playerRouteStream,
      audioService: this.audioService,
      initialTab: tab,
      filterContentUseCase: useCases.provideFilterContentUseCase(),
      getAllMeditationsUseCase: useCases.sharedGetAllMeditationsUseCase,
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getDownloadedContentUseCase: useCases.provideGetDownloadedContentUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      getMostPopularMeditationUseCase: useCases.provideGetMostPopularMeditationUseCase(),
      getOngoingProductsUseCase: useCases.sharedGetOngoingProductsUseCase,
      getUserTopTeachersUseCase: useCases.provideGetUserTopTeachersUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      // An arrow function, so `this` is still the provider when the bloc reports an error later.
      // `void` drops whatever recordError returns, so the bloc doesn't wait for it.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
