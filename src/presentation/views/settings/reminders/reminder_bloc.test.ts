/*
 * Exercises the reminder editor's bloc over a test repository, with the add, read and update use
 * cases in place and scheduling replaced by a recording list. setUp stores any given rows, starts
 * the bloc and returns handles; a test then pushes values into the sinks and checks hasChanged,
 * the stored rows and the close signal. Saving is asynchronous, so tests that wait for it
 * subscribe to the close before they trigger the save.
 */
import { filter, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, expect, test } from 'vitest';
import { setTimeSource } from '../../../../core/clock';
import { ReminderDto } from '../../../../domain/dto/reminder_dto';
import type { ReminderType } from '../../../../domain/models/reminder_type';
import { User } from '../../../../domain/models/user';
import { AddReminderUseCase } from '../../../../domain/use_case/add_reminder_use_case';
import { CancelReminderNotificationUseCase } from '../../../../domain/use_case/cancel_reminder_notification_use_case';
import { GenerateNotificationIdUseCase } from '../../../../domain/use_case/generate_notification_id_use_case';
import { GenerateReminderNotificationIdsUseCase } from '../../../../domain/use_case/generate_reminder_notification_ids_use_case';
import { GetReminderByIdUseCase } from '../../../../domain/use_case/get_reminder_by_id_use_case';
import {
  FakeLocalNotificationsManager,
  testReminderRepository,
} from '../../../../domain/use_case/notification_test_support';
import { UpdateReminderUseCase } from '../../../../domain/use_case/update_reminder_use_case';
import { ReminderBloc, type ReminderBlocDependencies } from './reminder_bloc';

const blocs: ReminderBloc[] = [];
// Resetting the time source matters as much as disposing the blocs: a clock fixed by one test
// would otherwise set the default time in the next.
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.dispose();
  setTimeSource(undefined);
});

const user = User.create({ userId: 'u1', isAnonymous: false, loginProvider: 'email' });
const everyDay = [true, true, true, true, true, true, true];

/**
 * Builds a started bloc. Without a reminderId it adds a new reminder, with one it edits; other
 * properties replace the matching dependencies, because the overrides are spread last.
 */
async function setUp({
  reminderId,
  rows = [],
  ...overrides
}: { reminderId?: string; rows?: ReminderDto[] } & Partial<ReminderBlocDependencies> = {}) {
  const repository = await testReminderRepository();
  // The rows must be in the repository before init reads the reminder. They are created with id 0,
  // and the tests open the first one as "1".
  for (const row of rows) await repository.addReminder(row);
  const ids = new GenerateReminderNotificationIdsUseCase(new GenerateNotificationIdUseCase());
  const cancel = new CancelReminderNotificationUseCase(new FakeLocalNotificationsManager());
  // Holds one entry per scheduling call, so an expected [['recurringPersonalized']] checks both
  // the argument and that there was a single call.
  const scheduled: (readonly ReminderType[])[] = [];
  const errors: unknown[] = [];
  const bloc = new ReminderBloc({
    reminderId,
    addReminderUseCase: new AddReminderUseCase(repository, ids),
    getReminderByIdUseCase: new GetReminderByIdUseCase(repository),
    updateReminderUseCase: new UpdateReminderUseCase(repository, ids, cancel),
    getUserUseCase: { execute: () => of(user) },
    scheduleReminderTypeUseCase: { execute: async (types) => void scheduled.push(types) },
    reportError: (error) => void errors.push(error),
    ...overrides,
  });
  blocs.push(bloc);
  // Counts closes from before init, so one sent during loading would show up as well.
  let closes = 0;
  bloc.closeStream.subscribe(() => (closes += 1));
  await bloc.init();
  const shown = () => firstValueFrom(bloc.reminderStream);
  // Call this before the save: firstValueFrom subscribes at once, and a close sent earlier could
  // be missed.
  const closed = () => firstValueFrom(bloc.closeStream.pipe(filter(() => true)));
  // closes is returned as a function because a plain number would be copied here and stay at its
  // present value.
  return { bloc, repository, scheduled, errors, shown, closed, closes: () => closes };
}

/**
 * A row for Monday, Wednesday and Friday, deliberately unlike the all-days default, so a test can
 * tell a loaded reminder from a fresh one.
 */
const stored = (day: Date) =>
  ReminderDto.create({
    id: 0,
    type: 'recurringPersonalized',
    active: true,
    days: [true, false, true, false, true, false, false],
    notificationIds: [1, 2, 3, 4, 5, 6, 7],
    date: day,
  });

test('adding and saving at once stores an active reminder for all seven days at the current time, then schedules', async () => {
  const at = new Date(2026, 2, 4, 7, 45);
  setTimeSource(() => at);
  const { bloc, repository, scheduled, closed } = await setUp();
  // A new reminder counts as changed from the start, so it can be saved without touching anything.
  expect(bloc.hasChanged).toBe(true);
  const close = closed();
  bloc.saveReminderSink.next();
  await close;
  const [row] = await firstValueFrom(repository.getReminders());
  expect(row).toMatchObject({ type: 'recurringPersonalized', active: true, days: everyDay });
  expect([row!.date!.getHours(), row!.date!.getMinutes()]).toEqual([7, 45]);
  expect(row!.notificationIds).toHaveLength(7);
  expect(scheduled).toEqual([['recurringPersonalized']]);
});

test('an edit counts as changed after a change and no longer once the loaded values are restored', async () => {
  const eight = new Date(2026, 0, 5, 8, 0);
  const { bloc, shown } = await setUp({ reminderId: '1', rows: [stored(eight)] });
  const loaded = await shown();
  expect(loaded.days).toEqual([true, false, true, false, true, false, false]);
  expect(bloc.hasChanged).toBe(false);
  bloc.timeSink.next(new Date(2026, 0, 5, 9, 30));
  expect(bloc.hasChanged).toBe(true);
  // The same hour and minute as loaded, so the comparison is with the loaded values and not a
  // record that something was once edited.
  bloc.timeSink.next(eight);
  expect(bloc.hasChanged).toBe(false);
  bloc.daysSink.next(everyDay);
  expect(bloc.hasChanged).toBe(true);
  bloc.daysSink.next(loaded.days);
  expect(bloc.hasChanged).toBe(false);
});

test('a reminder added without turning the wheel is unchanged once the wheel turns away and back', async () => {
  // The 23 seconds and 456 milliseconds are the point of this clock: the saved date below is
  // expected at 7:45 exactly.
  const at = new Date(2026, 2, 4, 7, 45, 23, 456);
  setTimeSource(() => at);
  const added = await setUp();
  const close = added.closed();
  added.bloc.saveReminderSink.next();
  await close;
  const [row] = await firstValueFrom(added.repository.getReminders());
  expect(row!.date).toEqual(new Date(2026, 2, 4, 7, 45));
  // Rows stored with seconds before the editor kept whole minutes compare at the wheel's precision too.
  for (const rows of [[row!], [stored(at)]]) {
    // The second pass loads a row that still holds 7:45:23.456, and choosing 7:45:00 must
    // nevertheless count as unchanged.
    const { bloc, shown } = await setUp({ reminderId: '1', rows });
    await shown();
    bloc.timeSink.next(new Date(2026, 2, 4, 9, 30));
    expect(bloc.hasChanged).toBe(true);
    bloc.timeSink.next(new Date(2026, 2, 4, 7, 45));
    expect(bloc.hasChanged).toBe(false);
  }
});

test('an edit with no day left is saved as it is, then scheduled', async () => {
  const { bloc, repository, scheduled, closed } = await setUp({
    reminderId: '1',
    rows: [stored(new Date(2026, 0, 5, 8))],
  });
  await firstValueFrom(bloc.reminderStream);
  // An empty selection is a valid edit: it is neither refused nor replaced by the defaults.
  bloc.daysSink.next([false, false, false, false, false, false, false]);
  const close = closed();
  bloc.saveReminderSink.next();
  await close;
  expect((await firstValueFrom(repository.getReminders()))[0]!.days).toEqual(Array(7).fill(false));
  expect(scheduled).toEqual([['recurringPersonalized']]);
});

test('a store that cannot be read opens the defaults and reports the error', async () => {
  const { bloc, shown, errors } = await setUp({
    reminderId: '1',
    getReminderByIdUseCase: { execute: () => throwError(() => new Error('locked')) },
  });
  // Id 0 marks the defaults here, although the editor was opened for "1".
  expect((await shown()).id).toBe(0);
  expect(bloc.hasChanged).toBe(false);
  expect(errors).toEqual([new Error('locked')]);
});

test('an unknown id opens the defaults unchanged; saving writes no row and closes', async () => {
  const at = new Date(2026, 2, 4, 7, 45);
  setTimeSource(() => at);
  // No rows are stored, so nothing matches "99". Unlike an add, which also starts from defaults,
  // this opens as unchanged.
  const { bloc, repository, shown, closed } = await setUp({ reminderId: '99' });
  expect(await shown()).toMatchObject({ id: 0, active: true, days: everyDay, date: at });
  expect(bloc.hasChanged).toBe(false);
  const close = closed();
  bloc.saveReminderSink.next();
  await close;
  expect(await firstValueFrom(repository.getReminders())).toEqual([]);
});

test('a second save while the first is writing is ignored; a failed write keeps the editor open', async () => {
  const writes: ReminderDto[] = [];
  // Receives the resolver of the pending write, which lets the test keep the first save unfinished
  // while the second is requested.
  let finish: (() => void) | undefined;
  const { bloc, closes } = await setUp({
    addReminderUseCase: {
      execute: (reminder) => {
        writes.push(reminder);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    },
  });
  bloc.saveReminderSink.next();
  bloc.saveReminderSink.next();
  // Gives the save a turn to reach the write, so that finish has been assigned before it is
  // called.
  await Promise.resolve();
  finish?.();
  // The zero timeout lets the awaits after the write run, and with them the close, before anything
  // is counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(writes).toHaveLength(1);
  expect(closes()).toBe(1);

  // A fresh bloc whose write rejects: the editor stays open, so the user's input is not lost, and
  // the error is reported once.
  const failing = await setUp({ addReminderUseCase: { execute: () => Promise.reject(new Error('disk full')) } });
  failing.bloc.saveReminderSink.next();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(failing.closes()).toBe(0);
  expect(failing.errors).toEqual([new Error('disk full')]);
});

test('signed out, a save only stores', async () => {
  // The user stream emits undefined here instead of a user. The save still closes the editor, but
  // nothing is handed to scheduling.
  const { bloc, scheduled, closed } = await setUp({ getUserUseCase: { execute: () => of(undefined) } });
  const close = closed();
  bloc.saveReminderSink.next();
  await close;
  expect(scheduled).toEqual([]);
});
