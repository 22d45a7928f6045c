/*
 * Checks the reminder settings bloc from the outside: a test sends commands or pushes stream
 * values, then reads the resulting view model, the stored rows and what the fakes recorded.
 * `setUp` joins the reminder use cases to a test repository and a fake notifications manager,
 * while permission, preferences, scheduling and daily notices are small in-memory fakes. The
 * preferences fake feeds its writes back into the stream the bloc listens to, so a command's
 * effect returns through the view model as a stream value. Since view models arrive
 * asynchronously, tests wait with `until` before they rely on a state, and read rows through
 * `stored` to see the repository itself.
 */
import { BehaviorSubject, filter, firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppLifecycleState } from '../../../../core/app_lifecycle_state';
import { ReminderDto } from '../../../../domain/dto/reminder_dto';
import type { ReminderType } from '../../../../domain/models/reminder_type';
import { User } from '../../../../domain/models/user';
import { UserPreferences } from '../../../../domain/models/user_preferences';
import { AddReminderUseCase } from '../../../../domain/use_case/add_reminder_use_case';
import { CancelRecommendedNotificationsUseCase } from '../../../../domain/use_case/cancel_recommended_notifications_use_case';
import { CancelReminderNotificationUseCase } from '../../../../domain/use_case/cancel_reminder_notification_use_case';
import { GenerateNotificationIdUseCase } from '../../../../domain/use_case/generate_notification_id_use_case';
import { GenerateReminderNotificationIdsUseCase } from '../../../../domain/use_case/generate_reminder_notification_ids_use_case';
import { GetRemindersUseCase } from '../../../../domain/use_case/get_reminders_use_case';
import {
  FakeLocalNotificationsManager,
  testReminderRepository,
} from '../../../../domain/use_case/notification_test_support';
import { RemoveReminderUseCase } from '../../../../domain/use_case/remove_reminder_use_case';
import { SetDeepSleepingNotificationsUseCase } from '../../../../domain/use_case/set_deep_sleeping_notifications_use_case';
import { SetDefaultMondayNotificationsUseCase } from '../../../../domain/use_case/set_default_monday_notifications_use_case';
import { UpdateReminderUseCase } from '../../../../domain/use_case/update_reminder_use_case';
import type { UserPreferencesChanges } from '../../../../domain/use_case/update_user_preferences_use_case';
import {
  ReminderSettingsViewBloc,
  type ReminderSettingsViewModel,
  remindersStatusOf,
} from './reminder_settings_view_bloc';

/**
 * `setUp` adds its bloc here, so a test that builds several needs no cleanup of its own.
 */
const blocs: ReminderSettingsViewBloc[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a bloc is disposed after its
  // own test and not again after the next one.
  for (const bloc of blocs.splice(0)) bloc.dispose();
});

const user = User.create({ userId: 'u1', isAnonymous: false, loginProvider: 'email' });

/**
 * Builds a recurring reminder active on all seven days, with one notification id per day. `init`
 * is spread last, so a test overrides just the fields it cares about. Several rows may share id 0
 * here: three of them added to the repository come back as three reminders, and tests take the
 * real id from the view model.
 */
const own = (init: Partial<ReminderDto>) =>
  ReminderDto.create({
    id: 0,
    type: 'recurringPersonalized',
    active: true,
    days: [true, true, true, true, true, true, true],
    notificationIds: [1, 2, 3, 4, 5, 6, 7],
    date: new Date(2026, 0, 1, 8, 0),
    ...init,
  });

/** The browser's permission: the stored flag, the system's answer, and what the next prompt answers. */
function permissionOf(requested: boolean, allowed: boolean, { blocked = false, answer = true } = {}) {
  // Tests hold this object by reference and may change it midway. Setting `allowed` here emits
  // nothing by itself; the bloc learns of it when a recheck or a prompt pushes the value into
  // `allowedSubject`.
  const system = { allowed, blocked, answer, prompts: 0, rechecks: 0 };
  const requestedSubject = new BehaviorSubject(requested);
  const allowedSubject = new BehaviorSubject(allowed);
  return {
    system,
    manager: {
      notificationPermissionRequested: requestedSubject.asObservable(),
      notificationPermissionStatus: allowedSubject.asObservable(),
      // Counts the recheck and publishes the system's present answer, which is how a change made
      // outside the app reaches the bloc.
      updateNotificationPermissionStatus: async () => {
        system.rechecks += 1;
        allowedSubject.next(system.allowed);
      },
      requestNotificationPermissions: async () => {
        system.prompts += 1;
        system.allowed = system.answer;
        // The two flags are emitted one after the other. From (false, false) with a positive
        // answer the bloc sees (true, false) and then (true, true) in the same turn, so its
        // pending blocked check for the first pair is dropped and no "denied" view model appears
        // in between.
        requestedSubject.next(true);
        allowedSubject.next(system.allowed);
        return system.allowed;
      },
      isNotificationsPermissionBlocked: async () => system.blocked,
    },
  };
}

async function setUp(
  options: {
    rows?: ReminderDto[];
    permission?: ReturnType<typeof permissionOf>;
    signedIn?: boolean;
    lifecycle?: BehaviorSubject<AppLifecycleState>;
  } = {},
) {
  const repository = await testReminderRepository();
  // Rows go in one at a time and before the bloc exists, so they keep their order of insertion and
  // are already there when it first reads the reminders.
  for (const row of options.rows ?? []) await repository.addReminder(row);
  const notifications = new FakeLocalNotificationsManager();
  const ids = new GenerateReminderNotificationIdsUseCase(new GenerateNotificationIdUseCase());
  const cancel = new CancelReminderNotificationUseCase(notifications);
  const getReminders = new GetRemindersUseCase(repository);
  const update = new UpdateReminderUseCase(repository, ids, cancel);
  // Without a given permission the bloc starts as asked and allowed, which is "granted".
  const permission = options.permission ?? permissionOf(true, true);
  const preferences = new BehaviorSubject<UserPreferences | undefined>(UserPreferences.create());
  const preferenceWrites: UserPreferencesChanges[] = [];
  // One entry per scheduling call, holding the types passed to it, so tests can check both how
  // often and for what scheduling was asked.
  const scheduled: (readonly ReminderType[])[] = [];
  const calls: string[] = [];
  const bloc = new ReminderSettingsViewBloc({
    appLifecycleStateStream: options.lifecycle ?? new BehaviorSubject<AppLifecycleState>('resumed'),
    initialTab: 'reminders',
    permissionHandlerManager: permission.manager,
    getUserUseCase: { execute: () => of(options.signedIn === false ? undefined : user) },
    getUserPreferencesUseCase: { execute: () => preferences },
    updateUserPreferencesUseCase: {
      // Records the raw change first, then merges it over the current preferences and emits the
      // result. A `{ recommendations: true }` write therefore leaves the daily-notice value as it
      // was, and the view model follows because the bloc subscribes to this same subject.
      execute: async (changes) => {
        preferenceWrites.push(changes);
        const current = preferences.value ?? UserPreferences.create();
        preferences.next(UserPreferences.create({ ...current, ...changes } as Partial<UserPreferences>));
      },
    },
    getRemindersUseCase: getReminders,
    updateReminderUseCase: update,
    removeReminderUseCase: new RemoveReminderUseCase(repository, cancel),
    scheduleReminderTypeUseCase: { execute: async (types) => void scheduled.push(types) },
    setDeepSleepingNotificationsUseCase: new SetDeepSleepingNotificationsUseCase(ids, repository, update),
    setDefaultMondayNotificationsUseCase: new SetDefaultMondayNotificationsUseCase(
      new AddReminderUseCase(repository, ids),
      getReminders,
      update,
    ),
    setDailyNoticeNotificationsUseCase: { execute: async () => void calls.push('setDailyNotices') },
    cancelDailyNoticeNotificationUseCase: { execute: async () => void calls.push('cancelDailyNotices') },
    cancelRecommendedNotificationsUseCase: new CancelRecommendedNotificationsUseCase(cancel, getReminders),
    // Rethrowing keeps an error handed to the reporter from passing unnoticed in a test that does
    // not look for it.
    reportError: (error) => {
      throw error;
    },
  });
  // Registered before `init` runs, so the bloc is disposed even if `init` throws.
  blocs.push(bloc);
  bloc.init();
  // Takes a single snapshot of the repository, independent of what the view model has published so
  // far.
  const stored = async () => firstValueFrom(repository.getReminders());
  // Resolves with the first view model that passes the check. The stream replays its latest value,
  // so a state already reached resolves without a further change; a state that does not come
  // leaves the promise pending until the test times out.
  const until = (check: (viewModel: ReminderSettingsViewModel) => boolean) =>
    firstValueFrom(bloc.viewModelStream.pipe(filter(check)));
  return {
    bloc,
    repository,
    notifications,
    permission,
    preferences,
    preferenceWrites,
    scheduled,
    calls,
    stored,
    until,
  };
}

describe('status', () => {
  // The second row is the telling one: an allowed browser that was not asked before still counts
  // as not requested, because the stored flag is looked at first.
  test.each([
    [false, false, 'notRequested'],
    [false, true, 'notRequested'],
    [true, true, 'granted'],
    [true, false, 'denied'],
  ] as const)('asked before %s, allowed %s: %s', (requested, allowed, status) => {
    expect(remindersStatusOf(requested, allowed)).toBe(status);
  });

  test('a return to the foreground with notifications now allowed turns denied into granted', async () => {
    const lifecycle = new BehaviorSubject<AppLifecycleState>('resumed');
    const { permission, until } = await setUp({ permission: permissionOf(true, false), lifecycle });
    await until((viewModel) => viewModel.status === 'denied');
    lifecycle.next('hidden');
    // Changed while hidden, so the bloc still holds the old answer until the "resumed" below makes
    // it recheck.
    permission.system.allowed = true;
    lifecycle.next('resumed');
    await until((viewModel) => viewModel.status === 'granted');
    // The replayed state on opening and the return.
    expect(permission.system.rechecks).toBe(2);
  });

  // The same flags, asked and not allowed, give "denied" in both cases; the separate blocked check
  // alone tells them apart.
  test('a browser that refuses for good is marked blocked; one that would still ask is not', async () => {
    const blocked = await setUp({ permission: permissionOf(true, false, { blocked: true }) });
    expect((await blocked.until((viewModel) => viewModel.status === 'denied')).permissionBlocked).toBe(true);
    const askable = await setUp({ permission: permissionOf(true, false) });
    expect((await askable.until((viewModel) => viewModel.status === 'denied')).permissionBlocked).toBe(false);
  });
});

describe('asking for the permission', () => {
  test.each([
    [true, true],
    [false, false],
  ])('an answer of %s sets daily notices, then recommendations, to it', async (answer, enabled) => {
    const { bloc, permission, preferenceWrites, calls, until } = await setUp({
      permission: permissionOf(false, false, { answer }),
    });
    // Waits for the starting state, so that the later change of status is known to come from the
    // command.
    await until((viewModel) => viewModel.status === 'notRequested');
    expect(await bloc.handleCommand({ kind: 'requestPermission' })).toBeUndefined();
    expect(permission.system.prompts).toBe(1);
    // The array comparison also fixes the order and the number of writes: one for daily notices,
    // then one for recommendations, both carrying the answer. A refusal thus writes two explicit
    // `false` values instead of leaving the preferences alone.
    expect(preferenceWrites).toEqual([{ dailyNoticeEnabled: enabled }, { recommendations: enabled }]);
    expect(calls).toEqual([enabled ? 'setDailyNotices' : 'cancelDailyNotices']);
    const viewModel = await until((candidate) => candidate.status !== 'notRequested');
    expect(viewModel).toMatchObject({
      status: enabled ? 'granted' : 'denied',
      dailyNoticesEnabled: enabled,
      recommendationsEnabled: enabled,
    });
  });

  test('the denied button asks again while the browser would still prompt, and does nothing once it refuses', async () => {
    const askable = await setUp({ permission: permissionOf(true, false) });
    await askable.bloc.handleCommand({ kind: 'goToSettings' });
    expect(askable.permission.system.prompts).toBe(1);
    // The fake answers yes by default, so the one prompt grants the permission and switches daily
    // notices on with it.
    await askable.until((viewModel) => viewModel.status === 'granted' && viewModel.dailyNoticesEnabled);

    const blocked = await setUp({ permission: permissionOf(true, false, { blocked: true }) });
    await blocked.bloc.handleCommand({ kind: 'goToSettings' });
    expect(blocked.permission.system.prompts).toBe(0);
    // The blocked case returns before the prompt, so no refusal is written over the user's stored
    // choices.
    expect(blocked.preferenceWrites).toEqual([]);
  });
});

describe('the own reminders', () => {
  const three = [own({ active: true }), own({ active: false }), own({ active: false })];

  // Both commands carry `false`, yet the second turns everything on, because the stored rows
  // decide and not the value. From [true, false, false] an active row is found and all end up off;
  // from [false, false, false] none is found and all end up on.
  test('one active of three: the switch turns all off, then all on, each time scheduling them', async () => {
    const { bloc, stored, scheduled, until } = await setUp({ rows: three });
    await until((viewModel) => viewModel.reminders.length === 3 && viewModel.hasActiveReminders);
    await bloc.handleCommand({ kind: 'toggleAllReminders', value: false });
    expect((await stored()).map((row) => row.active)).toEqual([false, false, false]);
    await until((viewModel) => !viewModel.hasActiveReminders);
    await bloc.handleCommand({ kind: 'toggleAllReminders', value: false });
    expect((await stored()).map((row) => row.active)).toEqual([true, true, true]);
    // One scheduling call per command, however many rows it changed: one row the first time, three
    // the second.
    expect(scheduled).toEqual([['recurringPersonalized'], ['recurringPersonalized']]);
  });

  test('without reminders the switch changes nothing and schedules nothing', async () => {
    const { bloc, scheduled, until } = await setUp();
    // Any view model will do here; this just waits until the bloc has combined all its sources
    // once.
    await until(() => true);
    await bloc.handleCommand({ kind: 'toggleAllReminders', value: true });
    expect(scheduled).toEqual([]);
    expect((await until(() => true)).hasActiveReminders).toBe(false);
  });

  // The row is stored as inactive in both rounds; the user's presence decides only whether
  // scheduling follows. Each round has its own `setUp`, so the second does not see the first one's
  // rows or records.
  test('switching one inverts it and schedules while signed in; signed out it only stores', async () => {
    for (const signedIn of [true, false]) {
      const { bloc, stored, scheduled, until } = await setUp({ rows: [own({ active: true })], signedIn });
      const [row] = (await until((viewModel) => viewModel.reminders.length === 1)).reminders;
      await bloc.handleCommand({ kind: 'toggleReminder', id: row!.id });
      expect((await stored())[0]!.active).toBe(false);
      expect(scheduled).toEqual(signedIn ? [['recurringPersonalized']] : []);
    }
  });

  test('an id no longer listed is neither switched nor deleted; a listed one is deleted with its notifications', async () => {
    const { bloc, stored, notifications, until } = await setUp({ rows: [own({ notificationIds: [11, 12] })] });
    const [row] = (await until((viewModel) => viewModel.reminders.length === 1)).reminders;
    // With a single row, its id plus one is certain not to be listed. Both commands must then
    // resolve quietly and leave the row active.
    await bloc.handleCommand({ kind: 'toggleReminder', id: row!.id + 1 });
    await bloc.handleCommand({ kind: 'deleteReminder', id: row!.id + 1 });
    expect((await stored()).map((candidate) => candidate.active)).toEqual([true]);
    await bloc.handleCommand({ kind: 'deleteReminder', id: row!.id });
    expect(await stored()).toEqual([]);
    // Exactly the ids the row carried, which shows that removal cancels the pending notifications
    // as well as deleting the row.
    expect(notifications.cancelled).toEqual([11, 12]);
  });

  // Neither command looks the reminder up: no rows exist here, and id 7 still comes back, as the
  // string "7".
  test('edit and add answer with their navigation at once', async () => {
    const { bloc } = await setUp();
    expect(await bloc.handleCommand({ kind: 'editReminder', id: 7 })).toEqual({
      kind: 'reminderSettingsOpenEditReminder',
      reminderId: '7',
    });
    expect(await bloc.handleCommand({ kind: 'addReminder' })).toEqual({ kind: 'reminderSettingsOpenAddReminder' });
  });
});

test('recommendations off cancels the Monday, deep-sleep and first-meditation notifications and keeps their rows', async () => {
  // The command does not create this type of row, so the test supplies it. Its date is 86,400,000
  // ms, one day, ahead, which keeps it in the future for the whole run.
  const firstMeditation = ReminderDto.create({
    id: 0,
    type: 'oneTimeFirstMeditation',
    active: true,
    days: [true],
    notificationIds: [901],
    date: new Date(Date.now() + 86_400_000),
  });
  const { bloc, stored, notifications, scheduled, preferenceWrites } = await setUp({ rows: [firstMeditation] });
  await bloc.handleCommand({ kind: 'toggleRecommendations', value: true });
  expect(scheduled).toEqual([['oneTimeMonday', 'oneTimeDeepSleeping', 'oneTimeFirstMeditation']]);
  const before = await stored();
  // Switching on creates these rows, four for Monday and three for deep sleep, so the second half
  // has something to switch off.
  expect(before.filter((row) => row.type === 'oneTimeMonday')).toHaveLength(4);
  expect(before.filter((row) => row.type === 'oneTimeDeepSleeping')).toHaveLength(3);

  await bloc.handleCommand({ kind: 'toggleRecommendations', value: false });
  expect(preferenceWrites).toEqual([{ recommendations: true }, { recommendations: false }]);
  const after = await stored();
  // An equal row count shows that switching off keeps the rows rather than deleting them.
  expect(after).toHaveLength(before.length);
  // The first-meditation row is left out because this check covers only the types whose rows the
  // command switches off; for that row the loop below checks the cancelled notification.
  expect(after.filter((row) => row.type !== 'oneTimeFirstMeditation').every((row) => !row.active)).toBe(true);
  for (const row of after) {
    // `toContain` asks only that the id was cancelled at some point, so repeated cancellations and
    // their order do not matter.
    for (const id of row.notificationIds) expect(notifications.cancelled).toContain(id);
  }
});

test('the daily-notice switch writes the preference, then plans and schedules or cancels', async () => {
  const { bloc, preferenceWrites, calls, scheduled } = await setUp();
  await bloc.handleCommand({ kind: 'toggleDailyNotice', value: true });
  await bloc.handleCommand({ kind: 'toggleDailyNotice', value: false });
  expect(preferenceWrites).toEqual([{ dailyNoticeEnabled: true }, { dailyNoticeEnabled: false }]);
  expect(calls).toEqual(['setDailyNotices', 'cancelDailyNotices']);
  // One entry for two commands: switching on schedules, switching off just cancels.
  expect(scheduled).toEqual([['dailyNotice']]);
});

test('without preferences both switches read off; the tab follows the selection', async () => {
  const { bloc, preferences, until } = await setUp();
  // Pushed before the view model is read. Whether or not the bloc has published already, the next
  // value read is built from the missing preferences, as the stream replays only its latest one.
  preferences.next(undefined);
  const viewModel = await until((candidate) => candidate.selectedTab === 'reminders');
  expect(viewModel).toMatchObject({ dailyNoticesEnabled: false, recommendationsEnabled: false });
  bloc.selectTab('options');
  await until((candidate) => candidate.selectedTab === 'options');
});
