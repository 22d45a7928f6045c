// The onboarding's blocs, added to the bloc provider with the onboarding's chunk.
import { addBlocFactories } from '../../provider/bloc_provider';
import { LandingViewBloc } from './landing/landing_view_bloc';
import { OnboardingViewBloc } from './onboarding_view_bloc';

/**
 * Merging these signatures into `BlocProvider` only makes the two methods known to the type
 * checker; their bodies come from the `addBlocFactories` call below, so a method added or renamed
 * here has to change there too.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The controller of the onboarding, new on every call. */
    provideOnboardingViewBloc(): OnboardingViewBloc;
    /** The controller of the landing slides, new on every call. */
    provideLandingViewBloc(): LandingViewBloc;
  }
}

// The bodies are methods rather than arrow functions because they read the provider through
// `this`.
addBlocFactories<'provideOnboardingViewBloc' | 'provideLandingViewBloc'>({
  provideOnboardingViewBloc() {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new OnboardingViewBloc({
      analyticsManager: managers.analyticsManager,
      deeplinkManager: managers.deeplinkManager,
      permissionHandlerManager: managers.permissionHandlerManager,
      // Passed as a function, so a landing controller is made only when the onboarding asks for
      // one; the arrow keeps `this` on the provider when the onboarding calls it.
      provideLandingViewBloc: () => this.provideLandingViewBloc(),
      addReminderUseCase: useCases.provideAddReminderUseCase(),
      removeAllReminderUseCase: useCases.provideRemoveAllReminderUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      getUserUseCase: useCases.sharedGetUserUseCase,
      loginAnonymouslyUseCase: useCases.provideLoginAnonymouslyUseCase(),
      saveOnboardingUserSelectionUseCase: useCases.provideSaveOnboardingUserSelectionUseCase(),
      initiateOnboardedUserUseCase: useCases.provideInitiateOnboardedUserUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      // `void` drops what `recordError` returns, so the controller neither waits for the report
      // nor sees its outcome.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  provideLandingViewBloc() {
    return new LandingViewBloc(this.useCaseProvider.sharedGetUserUseCase);
  },
});
