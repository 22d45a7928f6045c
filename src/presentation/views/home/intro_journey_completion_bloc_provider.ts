// The intro journey's completion bloc, added to the bloc provider with its screen's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { IntroJourneyCompletionViewBloc } from './intro_journey_completion_view_bloc';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of the intro journey's completion screen, new for every visit. */
    provideIntroJourneyCompletionViewBloc(): IntroJourneyCompletionViewBloc;
  }
}

addBlocFactories<'provideIntroJourneyCompletionViewBloc'>({
  provideIntroJourneyCompletionViewBloc() {
    const useCases = this.useCaseProvider;
    return new IntroJourneyCompletionViewBloc({
      analyticsManager: this.managerProvider.analyticsManager,
      getUserUseCase: useCases.sharedGetUserUseCase,
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
