/*
 * Removes the stored reminders by reading the current list once and passing each entry to the
 * single-reminder removal.
 */
import { firstValueFrom } from 'rxjs';
import type { ReminderRepository } from '../repository/reminder_repository';
import type { RemoveReminderUseCase } from './remove_reminder_use_case';

export class RemoveAllReminderUseCase {
  constructor(
    private readonly reminderRepository: ReminderRepository,
    private readonly removeReminderUseCase: RemoveReminderUseCase,
  ) {}

  async execute(): Promise<void> {
    // The default makes a stream that completes without a value resolve to undefined;
    // firstValueFrom would otherwise reject with EmptyError.
    const reminders = await firstValueFrom(this.reminderRepository.getReminders(), { defaultValue: undefined });
    if (!reminders) return;
    // Removals run concurrently; the first failure rejects the call, while removals already
    // started carry on.
    await Promise.all(reminders.map((reminder) => this.removeReminderUseCase.execute(reminder)));
  }
}
