import type { ReminderDto } from '../dto/reminder_dto';
import type { GenerateNotificationIdUseCase } from './generate_notification_id_use_case';

export class GenerateReminderNotificationIdsUseCase {
  constructor(private readonly generateNotificationIdUseCase: GenerateNotificationIdUseCase) {}

  /** One consecutive id per day flag, set or not (weekday i gets base + i); no flags give the base alone. */
  execute(reminder: ReminderDto): number[] {
    const count = Math.max(1, reminder.days.length);
    const base = this.generateNotificationIdUseCase.execute(count);
    return Array.from({ length: count }, (_, i) => base + i);
  }
}
