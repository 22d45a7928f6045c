/*
 * Narrows neighbouring use cases and managers to the few members their callers use. The imports
 * are type-only, so they leave no dependency at run time. Each Pick takes its signature from the
 * class, so a changed signature shows up at the callers when they are compiled. It also leaves out
 * private members, without which a plain object could not stand in for a class that has them.
 */
import type { AnalyticsManager as AnalyticsManagerImpl } from '../../managers/analytics_manager';
import type { PermissionHandlerManager as PermissionHandlerManagerImpl } from '../../managers/permission_handler_manager';
import type { RateManager as RateManagerImpl } from '../../managers/rate_manager';
import type { GetLanguageConfigUseCase as GetLanguageConfig } from './get_language_config_use_case';
import type { GetStartedMeditationsUseCase } from './get_started_meditations_use_case';
import type { GetStatisticsUseCase as GetStatistics } from './get_statistics_use_case';
import type { GetStressTestsUseCase as GetStressTests } from './get_stress_tests_use_case';
import type { GetUserPreferencesUseCase as GetUserPreferences } from './get_user_preferences_use_case';
import type { GetUserUseCase as GetUser } from './get_user_use_case';
import type {
  UpdateUserPreferencesUseCase as UpdateUserPreferences,
  UserPreferencesChanges,
} from './update_user_preferences_use_case';

// What the reminder, quote and starter-programme use cases call of their neighbours, so that a test can stand in
// for a neighbour with just those members.

export type GetStatisticsUseCase = Pick<GetStatistics, 'execute'>;
export type GetUserPreferencesUseCase = Pick<GetUserPreferences, 'execute'>;
/**
 * Its execute still accepts every preference change; the type below is a subset of those optional
 * fields and can therefore be passed to it.
 */
export type UpdateUserPreferencesUseCase = Pick<UpdateUserPreferences, 'execute'>;
/** The intro-journey part of the account-preference update. */
export type IntroJourneyUpdate = Pick<
  UserPreferencesChanges,
  | 'introJourneyCompletionTime'
  | 'introJourneyGetStartedStatus'
  | 'introJourneyMeditationStatus'
  | 'introJourneySleepStoryStatus'
  | 'introJourneyStressTestStatus'
>;
export type GetUserUseCase = Pick<GetUser, 'execute'>;
export type GetStressTestsUseCase = Pick<GetStressTests, 'execute'>;
export type GetLanguageConfigUseCase = Pick<GetLanguageConfig, 'execute'>;
export type GetStartedMeditationsSource = Pick<GetStartedMeditationsUseCase, 'execute'>;
export type AnalyticsManager = Pick<AnalyticsManagerImpl, 'sendEvent'>;
export type RateManager = Pick<RateManagerImpl, 'requestReview'>;
/**
 * Gives access to the permission status alone, so code typed with this cannot call the manager's
 * other members.
 */
export type PermissionHandlerManager = Pick<PermissionHandlerManagerImpl, 'notificationPermissionStatus'>;
