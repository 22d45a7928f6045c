/*
 * Cancels the notifications listed in a reminder, one at a time.
 */
import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';
import type { ReminderDto } from '../dto/reminder_dto';

export class CancelReminderNotificationUseCase {
  constructor(private readonly localNotificationsManager: LocalNotificationsManager) {}

  async execute(reminder: ReminderDto): Promise<void> {
    // A rejected cancel ends the loop, and a reminder without ids cancels nothing.
    for (const id of reminder.notificationIds) await this.localNotificationsManager.cancel(id);
  }
}
