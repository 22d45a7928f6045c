// The stress test's blocs, added to the bloc provider with the stress test's chunks.
import type { AnalyticsOrigin } from '../../../domain/models/analytics_origin';
import { addBlocFactories } from '../../provider/bloc_provider';
import { therapyPartnerUrlSetting } from '../../utils/legal_utils';
import { StressTestRecommendationsViewBloc } from './stress_test_recommendations_view_bloc';
import { StressTestViewBloc } from './stress_test_view_bloc';

/**
 * This merges two methods into the provider's type at compile time and adds nothing at run time.
 * The implementations come from the addBlocFactories call below, so a caller must also load this
 * module for its side effect, as the recommendations view does with a bare import.
 */
declare module '../../provider/bloc_provider' {
  interface BlocProvider {
    /** The bloc of one stress-test screen, opened from `origin`. */
    provideStressTestViewBloc(origin: AnalyticsOrigin): StressTestViewBloc;
    /** The bloc of the page after a stress test, opened from `origin`. */
    provideStressTestRecommendationsViewBloc(origin: AnalyticsOrigin): StressTestRecommendationsViewBloc;
  }
}

// Runs once, when the module is loaded. The type argument lists the same two names as the merged
// interface, so a factory added to one has to be added to the other as well.
addBlocFactories<'provideStressTestViewBloc' | 'provideStressTestRecommendationsViewBloc'>({
  provideStressTestViewBloc(origin) {
    // `this` is the bloc provider, which is why the factories use method syntax; an arrow function
    // would not receive it.
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new StressTestViewBloc({
      origin,
      analyticsManager: managers.analyticsManager,
      permissionHandlerManager: managers.permissionHandlerManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      localizations: this.localizations,
      addStressTestScoreUseCase: useCases.provideAddStressTestScoreUseCase(),
      cancelStressTestNotificationsUseCase: useCases.provideCancelStressTestNotificationsUseCase(),
      completeIntroJourneyStepUseCase: useCases.provideCompleteIntroJourneyStepUseCase(),
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      setStressTestNotificationsUseCase: useCases.provideSetStressTestNotificationsUseCase(),
      // `void` drops the result of recordError, so the bloc reports an error without waiting for
      // the recording to finish.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
  // Each call builds a new bloc. The user use case is the exception among the use cases: it is
  // read from a shared property instead of a provide call. The partner address is read at this
  // moment and handed over as a plain value, while the launch wrapper looks up urlHelper when a
  // link is opened.
  provideStressTestRecommendationsViewBloc(origin) {
    const useCases = this.useCaseProvider;
    const managers = this.managerProvider;
    return new StressTestRecommendationsViewBloc({
      origin,
      analyticsManager: managers.analyticsManager,
      permissionHandlerManager: managers.permissionHandlerManager,
      sharedPreferencesManager: managers.sharedPreferencesManager,
      localizations: this.localizations,
      cancelStressTestNotificationsUseCase: useCases.provideCancelStressTestNotificationsUseCase(),
      getUserWithLocalImageUseCase: useCases.sharedGetUserWithLocalImageUseCase,
      getStressTestRecommendedMeditationsUseCase: useCases.provideGetStressTestRecommendedMeditationsUseCase(),
      getStressTestsUseCase: useCases.provideGetStressTestsUseCase(),
      getUserPreferencesUseCase: useCases.provideGetUserPreferencesUseCase(),
      scheduleReminderTypeUseCase: useCases.provideScheduleReminderTypeUseCase(),
      setStressTestNotificationsUseCase: useCases.provideSetStressTestNotificationsUseCase(),
      urlHelper: { launch: (address) => this.urlHelper.launch(address) },
      therapyPartnerUrl: therapyPartnerUrlSetting(),
      // As in the factory above, the recording is started and not awaited.
      reportError: (error) => void this.errorReporter.recordError(error),
    });
  },
});
