// The custom meditations screen's bloc, added to the bloc provider with the screen's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { CustomMeditationsViewBloc } from './custom_meditations_view_bloc';
import type { CustomMeditationDeeplinkConfiguration, CustomMeditationType } from './custom_meditations_view_model';

/**
 * Declaration merging adds the method to the provider's type alone; the working function comes
 * from `addBlocFactories` below. Both take effect through an import of this module, so a caller
 * has to load it before asking for the bloc.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of one custom meditations screen, with the route's preset and the tab it named. */
    provideCustomMeditationsViewBloc(
      deeplinkConfiguration: CustomMeditationDeeplinkConfiguration,
      isTabNamed: boolean,
      initialTab: CustomMeditationType,
    ): CustomMeditationsViewBloc;
  }
}

// The factory is written as a method, not an arrow function, because it reads the provider through
// `this`.
addBlocFactories<'provideCustomMeditationsViewBloc'>({
  provideCustomMeditationsViewBloc(deeplinkConfiguration, isTabNamed, initialTab) {
    const useCases = this.useCaseProvider;
    // Builds a new bloc on each call and keeps no reference to it, so the caller owns its
    // lifetime.
    return new CustomMeditationsViewBloc({
      deeplinkConfiguration,
      isTabNamed,
      initialTab,
      deletePersonalizedTimedSessionUseCase: useCases.provideDeletePersonalizedTimedSessionUseCase(),
      getDefaultMeditationUseCase: useCases.provideGetDefaultMeditationUseCase(),
      getFixedTimedSessionsUseCase: useCases.provideGetFixedTimedSessionsUseCase(),
      getMeditationUseCase: useCases.provideGetMeditationUseCase(),
      getPersonalizedTimedSessionsGuidanceUseCase: useCases.provideGetPersonalizedTimedSessionsGuidanceUseCase(),
      getSavedTimedSessionsUseCase: useCases.provideGetSavedTimedSessionsUseCase(),
      getTimedSessionsSelectionUseCase: useCases.provideGetTimedSessionsSelectionUseCase(),
      savePersonalizedTimedSessionUseCase: useCases.provideSavePersonalizedTimedSessionUseCase(),
      saveTimedSessionsSelectionUseCase: useCases.provideSaveTimedSessionsSelectionUseCase(),
      // The arrow keeps `this` bound to the provider when the bloc calls it later, and `void`
      // drops the result, so the bloc doesn't wait for the report.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
