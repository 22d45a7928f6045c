// The teacher screens' blocs, added to the bloc provider with the screens' chunks.
import type { Observable } from 'rxjs';
import type { PlayerRoute } from '../../../domain/models/player_route_configuration';
import type { TeachersViewMode } from '../../../domain/view_records/teacher_content';
import { addBlocFactories } from '../../provider/bloc_provider';
import { ExploreTeachersViewBloc } from './explore_teachers_view_bloc';
import { TeacherViewBloc } from './teacher_view_bloc';
import { TeachersViewBloc } from './teachers_view_bloc';

/**
 * Only the type side: these signatures merge into the provider's interface, so callers can use the
 * methods as if declared there. The implementations come from the call below, which runs when this
 * module is loaded; a caller that has not loaded it would still type-check but find no method. The
 * module path must keep pointing at the provider's own file for the merge to work.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The teacher discovery screen's logic, following the player route for the teachers' previews. */
    provideExploreTeachersViewBloc(playerRouteStream: Observable<PlayerRoute | undefined>): ExploreTeachersViewBloc;
    /** The list of one teacher list, following the player route for the teachers' previews. */
    provideTeachersViewBloc(
      mode: TeachersViewMode,
      playerRouteStream: Observable<PlayerRoute | undefined>,
    ): TeachersViewBloc;
    /** The page of the teacher `teacherId`, new on every call. */
    provideTeacherViewBloc(teacherId: string): TeacherViewBloc;
  }
}

// Each name has to agree in three places: the interface above, this type argument and the object's
// keys. The factories are written as methods, not arrow functions, because they read their
// dependencies from the provider through "this".
addBlocFactories<'provideExploreTeachersViewBloc' | 'provideTeachersViewBloc' | 'provideTeacherViewBloc'>({
  provideExploreTeachersViewBloc(playerRouteStream) {
    // Members starting with "shared" are read as properties, while those starting with "provide"
    // are called anew for each bloc built.
    const useCases = this.useCaseProvider;
    return new ExploreTeachersViewBloc({
      playerRouteStream,
      audioService: this.audioService,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      getAllAuthorsUseCase: useCases.sharedGetAllAuthorsUseCase,
      getCollectionContentUseCase: useCases.provideGetCollectionContentUseCase(),
      getFeaturedAuthorUseCase: useCases.provideGetFeaturedAuthorUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      getMostPopularMeditationUseCase: useCases.provideGetMostPopularMeditationUseCase(),
      getPopularTeachersUseCase: useCases.provideGetPopularTeachersUseCase(),
      // The arrow function keeps "this" bound to the provider when the bloc calls it later. "void"
      // drops the result of recordError, so the bloc never waits for the report.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },

  // Differs from the discovery screen's factory in passing the mode and the user's top teachers,
  // and in leaving out the user preferences. It only constructs the bloc; init() is left to the
  // caller.
  provideTeachersViewBloc(mode, playerRouteStream) {
    const useCases = this.useCaseProvider;
    return new TeachersViewBloc({
      mode,
      playerRouteStream,
      audioService: this.audioService,
      getAllAuthorsUseCase: useCases.sharedGetAllAuthorsUseCase,
      getCollectionContentUseCase: useCases.provideGetCollectionContentUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      getMostPopularMeditationUseCase: useCases.provideGetMostPopularMeditationUseCase(),
      getPopularTeachersUseCase: useCases.provideGetPopularTeachersUseCase(),
      getUserTopTeachersUseCase: useCases.provideGetUserTopTeachersUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },

  // Takes neither the player route nor the audio service, unlike the two factories above. The id
  // is passed on unchecked.
  provideTeacherViewBloc(teacherId) {
    const useCases = this.useCaseProvider;
    // The deeplink and share managers come from this separate provider, not from the use cases.
    const managers = this.managerProvider;
    return new TeacherViewBloc({
      teacherId,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      getAuthorUseCase: useCases.provideGetAuthorUseCase(),
      getAuthorMeditationsUseCase: useCases.provideGetAuthorMeditationsUseCase(),
      getLanguageConfigUseCase: useCases.sharedGetLanguageConfigUseCase,
      orderMeditationsByPopularityUseCase: useCases.provideOrderMeditationsByPopularityUseCase(),
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
