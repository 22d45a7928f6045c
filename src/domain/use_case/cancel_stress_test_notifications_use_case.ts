/*
 * Withdraws the morning and evening stress test reminders: it reads both stored times, then
 * cancels their notifications, clears the times and reports the removal.
 */
import { firstValueFrom } from 'rxjs';
import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { StressTestReminderRemovedEvent } from '../models/analytics_event';
import { notificationIdOfTime } from '../utils/notification_id';
import type { AnalyticsManager } from './use_case_contracts';

export class CancelStressTestNotificationsUseCase {
  constructor(
    private readonly analyticsManager: AnalyticsManager,
    private readonly localNotificationsManager: LocalNotificationsManager,
    private readonly sharedPreferencesManager: SharedPreferencesManager,
  ) {}

  async execute(): Promise<void> {
    // Both times are read before anything is cleared, because the notification ids are derived
    // from them.
    const times = [
      await firstValueFrom(this.sharedPreferencesManager.stressTestMorningReminderStream),
      await firstValueFrom(this.sharedPreferencesManager.stressTestEveningReminderStream),
    ];
    // The steps start together, and one rejection rejects execute without stopping the others.
    // With neither time set nothing is cancelled, but the times are still cleared and the event
    // still sent.
    await Promise.all([
      ...times
        .filter((ms) => ms !== undefined)
        .map((ms) => this.localNotificationsManager.cancel(notificationIdOfTime(new Date(ms)))),
      this.sharedPreferencesManager.setStressTestMorningReminder(undefined),
      this.sharedPreferencesManager.setStressTestEveningReminder(undefined),
      this.analyticsManager.sendEvent(StressTestReminderRemovedEvent),
    ]);
  }
}
