// The starter programme's bloc, added to the bloc provider with its page's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { GetStartedViewBloc } from './get_started_view_bloc';

declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of the starter programme's page. */
    provideGetStartedViewBloc(): GetStartedViewBloc;
  }
}

addBlocFactories<'provideGetStartedViewBloc'>({
  provideGetStartedViewBloc() {
    const useCases = this.useCaseProvider;
    return new GetStartedViewBloc({
      getStartedMeditationsUseCase: useCases.sharedGetStartedMeditationsUseCase,
      getStartedPromptVariantUseCase: useCases.provideGetStartedPromptVariantUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
