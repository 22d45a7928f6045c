/*
 * Reads the current reminders once, keeps those of the recommended types and passes each to
 * CancelReminderNotificationUseCase.
 */
import { firstValueFrom } from 'rxjs';
import type { ReminderType } from '../models/reminder_type';
import type { CancelReminderNotificationUseCase } from './cancel_reminder_notification_use_case';
import type { GetRemindersUseCase } from './get_reminders_use_case';

const recommendedTypes: ReadonlySet<ReminderType> = new Set([
  'oneTimeMonday',
  'oneTimeDeepSleeping',
  'oneTimeFirstMeditation',
]);

/** Cancels the notifications of the recommended reminders; their rows stay. */
export class CancelRecommendedNotificationsUseCase {
  constructor(
    private readonly cancelReminderNotificationUseCase: CancelReminderNotificationUseCase,
    private readonly getRemindersUseCase: GetRemindersUseCase,
  ) {}

  async execute(): Promise<void> {
    // The default covers a stream that completes without a value, on which firstValueFrom would
    // otherwise reject. An error of the stream still rejects.
    const rows = await firstValueFrom(this.getRemindersUseCase.execute(), { defaultValue: [] });
    for (const row of rows.filter((candidate) => recommendedTypes.has(candidate.type))) {
      // Awaited one by one, so a failed cancel leaves the later rows untouched.
      await this.cancelReminderNotificationUseCase.execute(row);
    }
  }
}
