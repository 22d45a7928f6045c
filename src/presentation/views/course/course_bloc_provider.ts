// The course page's bloc, added to the bloc provider with the page's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { CourseViewBloc } from './course_view_bloc';

/**
 * The type half of the registration: it merges the method into the BlocProvider interface, and the
 * factory below must carry the same name.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The course page's logic for `courseId`, new on every call. */
    provideCourseViewBloc(courseId: string): CourseViewBloc;
  }
}

// The runtime half, run when this module is imported. The route view imports it for that effect,
// before it asks for a bloc.
addBlocFactories<'provideCourseViewBloc'>({
  provideCourseViewBloc(courseId) {
    // Here `this` is the bloc provider, so the factory has to stay a method; an arrow function
    // would lose it.
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new CourseViewBloc({
      courseId,
      connectionManager: managers.connectionManager,
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      setFavoriteUseCase: useCases.provideSetFavoriteUseCase(),
      deleteFavoriteUseCase: useCases.provideDeleteFavoriteUseCase(),
      isFavoriteUseCase: useCases.provideIsFavoriteUseCase(),
      downloadUrlListUseCase: useCases.provideDownloadUrlListUseCase(),
      deleteUrlListUseCase: useCases.provideDeleteUrlListUseCase(),
      getDownloadProgressUseCase: useCases.provideGetDownloadProgressUseCase(),
      findSimilarMeditationsUseCase: useCases.provideFindSimilarMeditationsUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getCourseSessionsCompletedUseCase: useCases.provideGetCourseSessionsCompletedUseCase(),
      getProgressByIdUseCase: useCases.provideGetProgressByIdUseCase(),
      // An arrow function keeps the provider's `this`; void drops the result of recording.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
