/*
 * Removes one reminder in two awaited steps, first its stored row by id and then its
 * notifications.
 */
import type { ReminderDto } from '../dto/reminder_dto';
import type { ReminderRepository } from '../repository/reminder_repository';
import type { CancelReminderNotificationUseCase } from './cancel_reminder_notification_use_case';

export class RemoveReminderUseCase {
  constructor(
    private readonly reminderRepository: ReminderRepository,
    private readonly cancelReminderNotificationUseCase: CancelReminderNotificationUseCase,
  ) {}

  /** The row goes first, so a failed cancel leaves no row behind. */
  async execute(reminder: ReminderDto): Promise<void> {
    await this.reminderRepository.removeReminder(reminder.id);
    // Takes the whole reminder passed in by the caller, so it needs nothing from the row just
    // deleted. If the removal above rejects, this step is not reached.
    await this.cancelReminderNotificationUseCase.execute(reminder);
  }
}
