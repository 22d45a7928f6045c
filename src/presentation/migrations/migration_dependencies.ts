import type { Observable } from 'rxjs';
import type { ReminderDto } from '../../domain/dto/reminder_dto';
import type { StressTestScore } from '../../domain/dto/stress_test_score';
import type { GetStartedMeditationList } from '../../domain/models/get_started_meditation';
import type { IntroStepStatus } from '../../domain/models/intro_step_status';
import type { ReminderType } from '../../domain/models/reminder_type';
import type { Statistic } from '../../domain/models/statistic';
import type { User } from '../../domain/models/user';
import type { UserPreferences } from '../../domain/models/user_preferences';

// What the migrations need of the use cases and managers they run over: the real classes fit these shapes.

export interface GetRemindersUseCase {
  execute(options?: { readonly type?: ReminderType }): Observable<readonly ReminderDto[]>;
}

/** Inserts the reminder again with newly generated notification ids. */
export interface AddReminderUseCase {
  execute(reminder: ReminderDto): Promise<void>;
}

/** Deletes the reminder's row and cancels its notifications. */
export interface RemoveReminderUseCase {
  execute(reminder: ReminderDto): Promise<void>;
}

export interface GenerateReminderNotificationIdsUseCase {
  execute(reminder: ReminderDto): readonly number[];
}

export interface GetUserUseCase {
  execute(): Observable<User | undefined>;
}

export interface GetStressTestsUseCase {
  execute(): Observable<readonly StressTestScore[]>;
}

export interface GetStartedMeditationsUseCase {
  execute(): Observable<GetStartedMeditationList | undefined>;
}

export interface GetStatisticsUseCase {
  execute(): Observable<readonly Statistic[]>;
}

export interface GetUserPreferencesUseCase {
  execute(): Observable<UserPreferences | undefined>;
}

/** The part of the account-preference update that the migrations write. */
export interface IntroJourneyUpdate {
  readonly introJourneyCompletionTime?: Date;
  readonly introJourneyGetStartedStatus?: IntroStepStatus;
  readonly introJourneyMeditationStatus?: IntroStepStatus;
  readonly introJourneySleepStoryStatus?: IntroStepStatus;
  readonly introJourneyStressTestStatus?: IntroStepStatus;
}

export interface UpdateUserPreferencesUseCase {
  execute(update: IntroJourneyUpdate): Promise<void>;
}

export interface LocalNotificationsManager {
  cancel(id: number): Promise<void>;
}
