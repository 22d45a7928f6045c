import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';
import type { SharedPreferencesManager } from '../../services/shared_preferences_manager';
import { PreferenceKeys } from '../../services/shared_preferences_manager_impl';

/** Cancels the planned quotes; the plan itself stays. */
export class CancelDailyNoticeNotificationUseCase {
  constructor(
    private readonly localNotificationsManager: LocalNotificationsManager,
    private readonly sharedPreferencesManager: SharedPreferencesManager,
  ) {}

  async execute(): Promise<void> {
    const ids = await this.sharedPreferencesManager.getStringList(PreferenceKeys.dailyNoticeNotificationIds);
    for (const text of ids ?? []) {
      // A stored entry that is not a decimal id cannot name a notification of ours.
      if (!/^-?\d+$/.test(text)) continue;
      await this.localNotificationsManager.cancel(Number(text));
    }
  }
}
