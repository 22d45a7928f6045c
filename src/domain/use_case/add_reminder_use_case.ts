/*
 * Stores a reminder together with the notification ids generated for it.
 */
import { ReminderDto } from '../dto/reminder_dto';
import type { ReminderRepository } from '../repository/reminder_repository';
import type { GenerateReminderNotificationIdsUseCase } from './generate_reminder_notification_ids_use_case';

export class AddReminderUseCase {
  constructor(
    private readonly reminderRepository: ReminderRepository,
    private readonly generateReminderNotificationIdsUseCase: GenerateReminderNotificationIdsUseCase,
  ) {}

  async execute(reminder: ReminderDto): Promise<void> {
    // The ids must exist before the write, because CancelReminderNotificationUseCase finds the
    // notifications through the reminder's own notificationIds. They replace whatever ids the
    // caller passed.
    const notificationIds = this.generateReminderNotificationIdsUseCase.execute(reminder);
    await this.reminderRepository.addReminder(ReminderDto.copyWith(reminder, { notificationIds }));
  }
}
