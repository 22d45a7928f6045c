/*
 * Overwrites the stored list of planned daily notice ids with those of the current week, and
 * itself schedules or cancels nothing.
 */
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';
import type { GetDailyNoticesUseCase } from './get_daily_notices_use_case';

/** Writes the week's notification ids as the plan that scheduling and cancelling follow. */
export class SetDailyNoticeNotificationsUseCase {
  constructor(
    private readonly getDailyNoticesUseCase: GetDailyNoticesUseCase,
    private readonly sharedPreferencesManager: SharedPreferencesManager,
  ) {}

  async execute(): Promise<void> {
    const week = await this.getDailyNoticesUseCase.execute();
    // Ids are saved as strings, the form in which ScheduleReminderTypeUseCase compares them with
    // the week's entries.
    await this.sharedPreferencesManager.setStringList(
      PreferenceKeys.dailyNoticeNotificationIds,
      week.map((entry) => String(entry.notificationId)),
    );
  }
}
