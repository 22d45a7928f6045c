/*
 * Replaces a reminder's notification ids and stores the row, in a fixed order of cancelling,
 * generating and writing.
 */
import { ReminderDto } from '../dto/reminder_dto';
import type { ReminderRepository } from '../repository/reminder_repository';
import type { CancelReminderNotificationUseCase } from './cancel_reminder_notification_use_case';
import type { GenerateReminderNotificationIdsUseCase } from './generate_reminder_notification_ids_use_case';

export class UpdateReminderUseCase {
  constructor(
    private readonly reminderRepository: ReminderRepository,
    private readonly generateReminderNotificationIdsUseCase: GenerateReminderNotificationIdsUseCase,
    private readonly cancelReminderNotificationUseCase: CancelReminderNotificationUseCase,
  ) {}

  /** The old notifications go first: the row's ids are replaced, so nothing could cancel them later. */
  async execute(reminder: ReminderDto): Promise<void> {
    // Awaited, so a failed cancellation ends the call before the row is touched and its old ids
    // remain stored.
    await this.cancelReminderNotificationUseCase.execute(reminder);
    const notificationIds = this.generateReminderNotificationIdsUseCase.execute(reminder);
    // The copy carries the new ids, which a later update will need for cancelling.
    await this.reminderRepository.updateReminder(ReminderDto.copyWith(reminder, { notificationIds }));
  }
}
