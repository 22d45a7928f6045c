/*
 * Works out three reminder dates and brings the stored deep-sleeping rows in line with them.
 * Existing rows are updated in place with the new dates and flag; new rows are added only when
 * there are none, so repeated runs do not pile up rows.
 */
import { addDays, set, startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { now } from '../../core/clock';
import { ReminderDto } from '../dto/reminder_dto';
import type { ReminderRepository } from '../repository/reminder_repository';
import type { GenerateReminderNotificationIdsUseCase } from './generate_reminder_notification_ids_use_case';
import type { UpdateReminderUseCase } from './update_reminder_use_case';

/**
 * startOfDay clears the minutes and seconds, so setting the hours alone gives exactly 09:00.
 */
const atNine = (day: Date): Date => set(startOfDay(day), { hours: 9 });

/** Two weeks from today, but never before four weeks after the account was made. */
function firstDeepSleepingDate(creationTime: Date | undefined): Date {
  const fromToday = addDays(atNine(now()), 14);
  const fromCreation = addDays(atNine(creationTime ?? now()), 28);
  // The later date wins. On 20 March, an account made on 1 March gives 3 April against 29 March,
  // so 3 April; one made on 15 March gives 12 April. Without a creation time, the result is 28
  // days from today.
  return new Date(Math.max(fromToday.getTime(), fromCreation.getTime()));
}

/** The three deep-sleeping reminder dates: D, D + 7 and D + 21 days at 09:00. */
export function deepSleepingDates(creationTime: Date | undefined): Date[] {
  const first = firstDeepSleepingDate(creationTime);
  return [first, addDays(first, 7), addDays(first, 21)];
}

export class SetDeepSleepingNotificationsUseCase {
  constructor(
    private readonly generateReminderNotificationIdsUseCase: GenerateReminderNotificationIdsUseCase,
    private readonly reminderRepository: ReminderRepository,
    private readonly updateReminderUseCase: UpdateReminderUseCase,
  ) {}

  async execute(active: boolean, creationTime?: Date): Promise<void> {
    const reminders = await firstValueFrom(this.reminderRepository.getReminders(), { defaultValue: [] });
    const rows = (reminders ?? []).filter((reminder) => reminder.type === 'oneTimeDeepSleeping');
    const dates = deepSleepingDates(creationTime);

    if (rows.length > 0) {
      // Dates go out in stored row order, and a fourth row would share the first date.
      for (const [i, row] of rows.entries()) {
        await this.updateReminderUseCase.execute(ReminderDto.copyWith(row, { active, date: dates[i % 3] }));
      }
      return;
    }
    for (const date of dates) {
      const row = ReminderDto.create({
        id: 0,
        type: 'oneTimeDeepSleeping',
        active,
        days: [true],
        notificationIds: [],
        date,
      });
      // The ids are generated from the row itself, so it is built with an empty list and copied
      // before storing.
      const notificationIds = this.generateReminderNotificationIdsUseCase.execute(row);
      await this.reminderRepository.addReminder(ReminderDto.copyWith(row, { notificationIds }));
    }
  }
}
