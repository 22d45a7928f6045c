import { map, type Observable } from 'rxjs';
import type { ReminderDto } from '../dto/reminder_dto';
import type { ReminderType } from '../models/reminder_type';
import type { ReminderRepository } from '../repository/reminder_repository';

const minuteOfDay = (reminder: ReminderDto): number =>
  reminder.date ? reminder.date.getHours() * 60 + reminder.date.getMinutes() : 0;

/** By time of day; a row without a date counts as midnight, and on a tie the newer row (larger id) comes first. */
export function reminderComparator(a: ReminderDto, b: ReminderDto): number {
  return minuteOfDay(a) - minuteOfDay(b) || b.id - a.id;
}

export class GetRemindersUseCase {
  constructor(private readonly reminderRepository: ReminderRepository) {}

  execute(options: { type?: ReminderType } = {}): Observable<ReminderDto[]> {
    const { type } = options;
    return this.reminderRepository
      .getReminders()
      .pipe(
        map((reminders) =>
          (reminders ?? []).filter((reminder) => type === undefined || reminder.type === type).sort(reminderComparator),
        ),
      );
  }
}
