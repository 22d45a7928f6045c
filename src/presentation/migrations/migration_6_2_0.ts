/*
 * Builds one reminder, generates notification ids from it and adds the finished copy to the
 * repository. Without a repository it stops before reading the preferences.
 */
import { set } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { now } from '../../core/clock';
import { ReminderDto } from '../../domain/dto/reminder_dto';
import type { ReminderRepository } from '../../domain/repository/reminder_repository';
import type { GenerateReminderNotificationIdsUseCase, GetUserPreferencesUseCase } from './migration_dependencies';
import type { QuorvaneMigration } from './quorvane_migration';

/** Four weeks of days, the first day of each week on. */
const mondaysOfFourWeeks: readonly boolean[] = Array.from({ length: 28 }, (_, day) => day % 7 === 0);

/** Adds the recommended Monday reminder, on when the account wants recommendations. Schedules nothing. */
export class Migration_6_2_0 implements QuorvaneMigration {
  constructor(
    private readonly getUserPreferencesUseCase: GetUserPreferencesUseCase,
    private readonly generateReminderNotificationIdsUseCase: GenerateReminderNotificationIdsUseCase,
    private readonly reminderRepository: ReminderRepository | undefined,
  ) {}

  async execute(): Promise<void> {
    const store = this.reminderRepository;
    if (store === undefined) return;
    const preferences = await firstValueFrom(this.getUserPreferencesUseCase.execute(), { defaultValue: undefined });
    // Built with no ids first, because the id generator takes the reminder itself as input. The
    // date keeps the current day and fixes the time: a run at 08:30 gives the same day at 10:00.
    const reminder = ReminderDto.create({
      id: 0,
      type: 'oneTimeMonday',
      active: preferences?.recommendations ?? false,
      days: mondaysOfFourWeeks,
      notificationIds: [],
      date: set(now(), { hours: 10, minutes: 0, seconds: 0, milliseconds: 0 }),
    });
    const notificationIds = this.generateReminderNotificationIdsUseCase.execute(reminder);
    // The ids are merged in through copyWith, so the row is added once, already complete.
    await store.addReminder(ReminderDto.copyWith(reminder, { notificationIds }));
  }
}
