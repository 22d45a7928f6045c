/*
 * Takes the current list of reminders once, picks those of type oneTimeMonday and removes them
 * through the use case. Other types are left alone.
 */
import { firstValueFrom } from 'rxjs';
import type { GetRemindersUseCase, RemoveReminderUseCase } from './migration_dependencies';
import type { QuorvaneMigration } from './quorvane_migration';

/** Removes the recommended Monday reminders, with their notifications. */
export class Migration_6_8_1 implements QuorvaneMigration {
  constructor(
    private readonly getRemindersUseCase: GetRemindersUseCase | undefined,
    private readonly removeReminderUseCase: RemoveReminderUseCase | undefined,
  ) {}

  async execute(): Promise<void> {
    const get = this.getRemindersUseCase;
    const remove = this.removeReminderUseCase;
    // Both use cases are needed; with either missing the step ends quietly.
    if (get === undefined || remove === undefined) return;
    const reminders = await firstValueFrom(get.execute(), { defaultValue: [] });
    // The removals run side by side, and one failure rejects the step.
    await Promise.all(
      reminders.filter((reminder) => reminder.type === 'oneTimeMonday').map((reminder) => remove.execute(reminder)),
    );
  }
}
