import { firstValueFrom, type Observable } from 'rxjs';
import type { ReminderType } from '../../../../domain/models/reminder_type';
import type { User } from '../../../../domain/models/user';

export interface ScheduleOwnRemindersDependencies {
  readonly getUserUseCase: { execute(): Observable<User | undefined> };
  readonly scheduleReminderTypeUseCase?: { execute(types: readonly ReminderType[]): Promise<void> };
  readonly reportError: (error: unknown) => void;
}

/**
 * Schedules the own reminders after one of them was written, while a user is signed in. The app-wide
 * synchronisation runs only when the user, the language or a reminder flag changes, so a new or re-enabled
 * reminder would stay silent until then; an id scheduled again replaces its notification. A failure is reported
 * and leaves the write that came before it in place.
 */
export async function scheduleOwnReminders(deps: ScheduleOwnRemindersDependencies): Promise<void> {
  try {
    const user = await firstValueFrom(deps.getUserUseCase.execute(), { defaultValue: undefined });
    if (user) await deps.scheduleReminderTypeUseCase?.execute(['recurringPersonalized']);
  } catch (error) {
    deps.reportError(error);
  }
}
