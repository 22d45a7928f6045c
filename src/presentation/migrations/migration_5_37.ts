/*
 * Awaits removeLocationReminders on the repository; when there is no repository, the optional call
 * gives undefined and the step still completes.
 */
import type { ReminderRepository } from '../../domain/repository/reminder_repository';
import type { QuorvaneMigration } from './quorvane_migration';

/** Location-based reminders are gone from the app. */
export class Migration_5_37 implements QuorvaneMigration {
  constructor(private readonly reminderRepository: ReminderRepository | undefined) {}

  async execute(): Promise<void> {
    await this.reminderRepository?.removeLocationReminders();
  }
}
