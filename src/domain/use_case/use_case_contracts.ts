import type { Observable } from 'rxjs';
import type { StressTestScore } from '../dto/stress_test_score';
import type { AnalyticsEvent } from '../models/analytics_event';
import type { GetStartedMeditationList } from '../models/get_started_meditation';
import type { IntroStepStatus } from '../models/intro_step_status';
import type { LanguageConfig } from '../models/language_config';
import type { Statistic } from '../models/statistic';
import type { User } from '../models/user';
import type { UserPreferences } from '../models/user_preferences';

// What the reminder, quote and starter-programme use cases need of their neighbours: the statistics,
// account and language use cases and a few platform managers. The real classes satisfy these shapes.

export interface GetStatisticsUseCase {
  execute(): Observable<readonly Statistic[]>;
}

export interface GetUserPreferencesUseCase {
  execute(): Observable<UserPreferences | undefined>;
}

/** The subset of the partial preference update written here; absent arguments leave a preference untouched. */
export interface IntroJourneyUpdate {
  readonly introJourneyGetStartedStatus?: IntroStepStatus;
  readonly introJourneyMeditationStatus?: IntroStepStatus;
  readonly introJourneySleepStoryStatus?: IntroStepStatus;
  readonly introJourneyStressTestStatus?: IntroStepStatus;
}

export interface UpdateUserPreferencesUseCase {
  execute(update: IntroJourneyUpdate): Promise<void>;
}

export interface GetUserUseCase {
  execute(): Observable<User | undefined>;
}

export interface GetStressTestsUseCase {
  execute(): Observable<readonly StressTestScore[]>;
}

export interface GetLanguageConfigUseCase {
  execute(): Observable<LanguageConfig>;
}

export interface GetStartedMeditationsSource {
  execute(): Observable<GetStartedMeditationList | undefined>;
}

export interface AnalyticsManager {
  sendEvent(event: AnalyticsEvent): Promise<void>;
}

export interface RateManager {
  requestReview(): Promise<void>;
}

export interface PermissionHandlerManager {
  /** Replays true while notifications are permitted. */
  readonly notificationPermissionStatus: Observable<boolean>;
}
