/*
 * Tops up the stored Monday reminders so that they reach four weeks ahead, and switches the
 * upcoming ones to the requested flag. Past rows are left untouched, and new rows are added only
 * after the latest stored date, which keeps repeated runs from adding duplicates.
 */
import { addDays, getISODay, set } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { now } from '../../core/clock';
import { ReminderDto } from '../dto/reminder_dto';
import type { AddReminderUseCase } from './add_reminder_use_case';
import type { GetRemindersUseCase } from './get_reminders_use_case';
import type { UpdateReminderUseCase } from './update_reminder_use_case';

/** The coming Monday at the date's time of day (the date itself when it is a Monday not yet past). */
function nextInstanceOfMonday(date: Date): Date {
  // ISO days run from Monday 1 to Sunday 7, so Monday adds 0 days, Wednesday 5 and Sunday 1. On a
  // Monday at 11:00, the 10:00 slot has passed and the next line moves it a week on.
  const next = addDays(date, (8 - getISODay(date)) % 7);
  return next < now() ? addDays(next, 7) : next;
}

/** Keeps a rolling window of four upcoming Mondays at 10:00 in the table, all with the requested flag. */
export class SetDefaultMondayNotificationsUseCase {
  constructor(
    private readonly addReminderUseCase: AddReminderUseCase,
    private readonly getRemindersUseCase: GetRemindersUseCase,
    private readonly updateReminderUseCase: UpdateReminderUseCase,
  ) {}

  async execute(active: boolean): Promise<void> {
    const reminders = await firstValueFrom(this.getRemindersUseCase.execute(), { defaultValue: [] });
    const mondays = reminders.filter((reminder) => reminder.type === 'oneTimeMonday');
    const current = now();
    const firstMonday = nextInstanceOfMonday(set(current, { hours: 10, minutes: 0, seconds: 0, milliseconds: 0 }));
    let candidates = [0, 1, 2, 3].map((k) => addDays(firstMonday, 7 * k));

    if (mondays.length > 0) {
      // Undated rows rank lowest, so one is chosen only when no row has a date.
      const latest = mondays.reduce((a, b) =>
        (b.date?.getTime() ?? -Infinity) > (a.date?.getTime() ?? -Infinity) ? b : a,
      );
      for (const monday of mondays) {
        if (monday.date && monday.date > current && monday.active !== active) {
          await this.updateReminderUseCase.execute(ReminderDto.copyWith(monday, { active }));
        }
      }
      const after = latest.date ?? current;
      // With rows up to the 22nd and candidates on the 8th, 15th, 22nd and 29th, only the 29th is
      // added.
      candidates = candidates.filter((candidate) => candidate > after);
    }

    for (const date of candidates) {
      await this.addReminderUseCase.execute(
        ReminderDto.create({ id: 0, type: 'oneTimeMonday', active, days: [true], notificationIds: [], date }),
      );
    }
  }
}
