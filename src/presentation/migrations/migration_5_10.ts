/*
 * Rebuilds the stored reminders one by one through the repository, after cancelling the
 * notification ids each one holds. Without a repository it does nothing.
 */
import { firstValueFrom } from 'rxjs';
import type { ReminderRepository } from '../../domain/repository/reminder_repository';
import type { LocalNotificationsManager } from './migration_dependencies';
import type { QuorvaneMigration } from './quorvane_migration';

/** Cancels the notifications of every stored reminder and stores the reminder again as a new row. */
export class Migration_5_10 implements QuorvaneMigration {
  constructor(
    private readonly localNotificationsManager: LocalNotificationsManager,
    private readonly reminderRepository: ReminderRepository | undefined,
  ) {}

  async execute(): Promise<void> {
    const store = this.reminderRepository;
    if (store === undefined) return;
    const removals: Promise<void>[] = [];
    // firstValueFrom takes a single snapshot of the list, so rows added inside the loop are not
    // visited.
    for (const reminder of await firstValueFrom(store.getReminders(), { defaultValue: [] })) {
      for (const id of reminder.notificationIds) await this.localNotificationsManager.cancel(id);
      // Started here but awaited after the loop, so the add below does not wait for it.
      removals.push(store.removeReminder(reminder.id));
      await store.addReminder(reminder);
    }
    await Promise.all(removals);
  }
}
