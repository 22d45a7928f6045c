/*
 * Reads the reminders once, then starts a removal and awaits an add for each, collecting the
 * removals to await together at the end. An error from any of these is caught and handed to the
 * error reporter instead of going straight to the caller.
 */
import { firstValueFrom } from 'rxjs';
import { safeText } from '../../services/error_kinds';
import type { ErrorReporter } from '../../services/error_reporter';
import type { AddReminderUseCase, GetRemindersUseCase, RemoveReminderUseCase } from './migration_dependencies';
import type { QuorvaneMigration } from './quorvane_migration';

/** Gives every stored reminder new notification ids by removing and adding it again. Never fails. */
export class Migration_5_1_1 implements QuorvaneMigration {
  constructor(
    private readonly getRemindersUseCase: GetRemindersUseCase | undefined,
    private readonly addReminderUseCase: AddReminderUseCase | undefined,
    private readonly removeReminderUseCase: RemoveReminderUseCase | undefined,
    private readonly errorReporter: ErrorReporter,
  ) {}

  async execute(): Promise<void> {
    try {
      await this.recreateReminders();
    } catch (error) {
      // The caught error travels along as the cause; the message holds its text form.
      await this.errorReporter.recordError(
        new Error(`Error 5.1.1 Recreating reminders: ${safeText(error)}`, { cause: error }),
      );
    }
  }

  private async recreateReminders(): Promise<void> {
    const get = this.getRemindersUseCase;
    const add = this.addReminderUseCase;
    const remove = this.removeReminderUseCase;
    // All three are needed: removing without adding would lose reminders, so if one is missing the
    // data stays untouched.
    if (get === undefined || add === undefined || remove === undefined) return;
    const removals: Promise<void>[] = [];
    for (const reminder of await firstValueFrom(get.execute(), { defaultValue: [] })) {
      // The removal runs alongside the new insert; its failure still counts as the step's.
      removals.push(remove.execute(reminder));
      await add.execute(reminder);
    }
    await Promise.all(removals);
  }
}
