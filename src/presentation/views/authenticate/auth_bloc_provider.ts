// The sign-in flow's blocs, added to the bloc provider with the sign-in pages' chunks.

import { Screen } from '../../../domain/app_records/screen';
import { Location } from '../../../platform/router/location';
import { addBlocFactories, type BlocProvider } from '../../provider/bloc_provider';
import { supportEmailAddress } from '../../widgets/contact_support_dialog';
import { type AuthFlowBlocDependencies, SignInBloc, SignUpBloc } from './auth_flow_bloc';
import { EmailVerificationBloc } from './email_verification_bloc';

/**
 * Merges the three methods into `BlocProvider` for the type checker. The types hold wherever the
 * program is compiled together, but the implementations are handed over only when this module
 * runs, so it must be loaded before a sign-in page asks for its bloc.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The sign-in page's controller; `screen` is the route's "screen" value, the screen that opened the page. */
    provideSignInBloc(
      continueUrl: string | undefined,
      prefilledEmail: string | undefined,
      screen: string | undefined,
    ): SignInBloc;
    /** The sign-up page's controller; `screen` is the route's "screen" value, the screen that opened the page. */
    provideSignUpBloc(
      continueUrl: string | undefined,
      prefilledEmail: string | undefined,
      screen: string | undefined,
    ): SignUpBloc;
    /** The e-mail-link page's controller; `continueUri` is a location of this app, read by the route. */
    provideEmailVerificationBloc(
      continueUri: string | undefined,
      email: string,
      oobCode: string,
    ): EmailVerificationBloc;
  }
}

// The type argument repeats the declared names: a new factory needs its signature above, its name
// here and its body below. The bodies are methods rather than arrow functions because they read
// the provider through `this`.
addBlocFactories<'provideSignInBloc' | 'provideSignUpBloc' | 'provideEmailVerificationBloc'>({
  provideSignInBloc(continueUrl, prefilledEmail, screen) {
    // Each call makes a new bloc with its own dependencies record. The sign-in and sign-up blocs
    // take the same set, built by one helper.
    return new SignInBloc(authFlowDependencies(this, continueUrl, prefilledEmail, screen));
  },
  provideSignUpBloc(continueUrl, prefilledEmail, screen) {
    return new SignUpBloc(authFlowDependencies(this, continueUrl, prefilledEmail, screen));
  },
  // Unlike the other two, this bloc needs `email` and `oobCode`; there is no fallback for a
  // missing one, so the route must have both.
  provideEmailVerificationBloc(continueUri, email, oobCode) {
    // The `shared...` use cases are read as properties, while the `provide...` ones are requested
    // again for every bloc.
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new EmailVerificationBloc({
      email,
      oobCode,
      continueUri: continueUri === undefined ? undefined : Location.tryParse(continueUri),
      deeplinkManager: managers.deeplinkManager,
      shareManager: managers.shareManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      urlHelper: this.urlHelper,
      supportEmailAddress,
      authRepository: this.repositoryProvider.authRepository,
      getUserUseCase: useCases.sharedGetUserUseCase,
      verifyEmailUseCase: useCases.provideVerifyEmailUseCase(),
      initiateOnboardedUserUseCase: useCases.provideInitiateOnboardedUserUseCase(),
      performAfterLoginTasksUseCase: useCases.providePerformAfterLoginTasksUseCase(),
      getSupportInfoUseCase: useCases.provideGetSupportInfoUseCase(),
      updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
      // An arrow function, so `this` is still the provider when the bloc reports an error later.
      // `void` drops the result: the bloc doesn't wait for the recording.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});

/**
 * Takes the provider as a parameter because it is a plain function with no `this` of its own.
 * `continueUrl` goes on as the text received, whereas the e-mail-link factory parses its location
 * first.
 */
function authFlowDependencies(
  blocs: BlocProvider,
  continueUrl: string | undefined,
  prefilledEmail: string | undefined,
  screen: string | undefined,
): AuthFlowBlocDependencies {
  const useCases = blocs.useCaseProvider;
  const managers = blocs.managerProvider;
  return {
    continueUrl,
    prefilledEmail,
    // A value that names no screen is "unknown", as analytics reads it.
    screen: Screen.analyticsText(Screen.fromString(screen)),
    authRepository: blocs.repositoryProvider.authRepository,
    analyticsManager: managers.analyticsManager,
    deeplinkManager: managers.deeplinkManager,
    sharedPreferencesManager: managers.sharedPreferencesManager,
    getUserUseCase: useCases.sharedGetUserUseCase,
    loginAnonymouslyUseCase: useCases.provideLoginAnonymouslyUseCase(),
    initiateOnboardedUserUseCase: useCases.provideInitiateOnboardedUserUseCase(),
    performAfterLoginTasksUseCase: useCases.providePerformAfterLoginTasksUseCase(),
    updateUserPreferencesUseCase: useCases.sharedUpdateUserPreferencesUseCase,
    reportError: (error) => void blocs.errorReporter.recordError(error),
  };
}
