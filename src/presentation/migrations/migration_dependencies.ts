import type { AddReminderUseCase as AddReminder } from '../../domain/use_case/add_reminder_use_case';
import type { GenerateReminderNotificationIdsUseCase as GenerateReminderNotificationIds } from '../../domain/use_case/generate_reminder_notification_ids_use_case';
import type { GetRemindersUseCase as GetReminders } from '../../domain/use_case/get_reminders_use_case';
import type { RemoveReminderUseCase as RemoveReminder } from '../../domain/use_case/remove_reminder_use_case';
import type { LocalNotificationsManager as LocalNotifications } from '../../managers/local_notifications_manager';

// What the migrations call of the use cases and managers they run over, so that a test can stand in for each.

export type {
  GetStartedMeditationsSource as GetStartedMeditationsUseCase,
  GetStatisticsUseCase,
  GetStressTestsUseCase,
  GetUserPreferencesUseCase,
  GetUserUseCase,
  IntroJourneyUpdate,
  UpdateUserPreferencesUseCase,
} from '../../domain/use_case/use_case_contracts';

export type GetRemindersUseCase = Pick<GetReminders, 'execute'>;
/** Inserts the reminder again with newly generated notification ids. */
export type AddReminderUseCase = Pick<AddReminder, 'execute'>;
/** Deletes the reminder's row and cancels its notifications. */
export type RemoveReminderUseCase = Pick<RemoveReminder, 'execute'>;
export type GenerateReminderNotificationIdsUseCase = Pick<GenerateReminderNotificationIds, 'execute'>;
export type LocalNotificationsManager = Pick<LocalNotifications, 'cancel'>;
