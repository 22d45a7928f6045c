/*
 * Runs the migrator against fake collaborators and real preference code over in-memory storage.
 * The fakes append their names to a shared log, so the first group can tell from the log which
 * steps ran and in what order, and from storage which version was recorded. The second group
 * starts just before a chosen step, sets the app version to that step or one soon after, and looks
 * at the data it writes. The clock is fixed for every test, which makes ages and dates exact.
 */
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { ReminderDto } from '../../domain/dto/reminder_dto';
import { UpdateUserPreferencesDto } from '../../domain/dto/user_preferences_dto';
import { GetStartedMeditationList } from '../../domain/models/get_started_meditation';
import { User } from '../../domain/models/user';
import type { ReminderRepository } from '../../domain/repository/reminder_repository';
import type { UserPreferencesRepository } from '../../domain/repository/user_preferences_repository';
import { currentAppVersion } from '../../platform/package_info';
import { MemoryStorage, PreferenceStore } from '../../platform/preferences/preference_store';
import type { ErrorReporter } from '../../services/error_reporter';
import { SharedPreferencesManagerImpl } from '../../services/shared_preferences_manager_impl';
import type { IntroJourneyUpdate } from './migration_dependencies';
import { QuorvaneMigrator, type QuorvaneMigratorDependencies } from './quorvane_migrator';
import { lastMigratedVersionKey } from './version_migration';

/**
 * Months count from zero, so this is 15 May 2024 at 08:30 local time. The dates expected below are
 * built in local time as well, so they hold in any time zone.
 */
const today = new Date(2024, 4, 15, 8, 30);
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Each reminder has exactly one notification id (id 1 gives 10), which is why step 5.10 logs a
 * single cancel for its one row.
 */
const reminder = (type: ReminderDto['type'], id: number) =>
  ReminderDto.create({ id, type, active: true, days: [true], notificationIds: [id * 10], date: undefined });

/**
 * The age is a whole number of days before the fixed clock, so 40 yields exactly 40 in the step's
 * day count; undefined leaves the creation time out.
 */
function user(createdDaysAgo: number | undefined): User {
  return User.create({
    userId: 'u1',
    isAnonymous: false,
    loginProvider: 'email',
    creationTime: createdDaysAgo === undefined ? undefined : new Date(today.getTime() - createdDaysAgo * dayMs),
  });
}

/** Collaborators that log every call; each step leaves its own trace. */
function setUp(stored: Record<string, unknown> = {}, changes: Partial<QuorvaneMigratorDependencies> = {}) {
  // Shared by all the wrapped fakes, so calls on different collaborators keep their relative
  // order.
  const log: string[] = [];
  const storage = new MemoryStorage();
  // Values are seeded as JSON text, the form the preference store reads, so a version string sits
  // in storage with its quotes.
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, JSON.stringify(value));
  const preferences = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  const stepped =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      // Logged at the moment of the call, before the result settles. The log therefore shows the
      // order in which calls start, not the order in which promises finish.
      log.push(name);
      return result(...args);
    };
  // Keeps the rows themselves, because the log holds names and not arguments.
  const addedRows: ReminderDto[] = [];
  // Only the four methods the steps call are faked, hence the cast through unknown.
  const reminderRepository = {
    getReminders: stepped('store.getReminders', () => of([reminder('recurringPersonalized', 1)])),
    removeReminder: stepped('store.removeReminder', async (_id: number) => {}),
    addReminder: stepped('store.addReminder', async (row: ReminderDto) => {
      addedRows.push(row);
    }),
    removeLocationReminders: stepped('store.removeLocationReminders', async () => {}),
  } as unknown as ReminderRepository;
  const preferenceUpdates: UpdateUserPreferencesDto[] = [];
  const journeyUpdates: IntroJourneyUpdate[] = [];
  const errorReporter = { recordError: vi.fn(async () => {}), recordMessage: vi.fn(async () => {}) };
  // A complete set of working collaborators; changes are spread last, so a test replaces whole
  // entries, and an explicit undefined counts as a replacement too. A replacement that is not
  // wrapped leaves no trace in the log.
  const deps: QuorvaneMigratorDependencies = {
    preferences,
    updateUserPreferencesUseCase: {
      execute: stepped('updateUserPreferences', async (update: IntroJourneyUpdate) => {
        journeyUpdates.push(update);
      }),
    },
    userPreferencesRepository: {
      updateUserPreferences: stepped('userPreferences.update', async (update: UpdateUserPreferencesDto) => {
        preferenceUpdates.push(update);
      }),
    } as unknown as UserPreferencesRepository,
    localNotificationsManager: { cancel: stepped('cancel', async (_id: number) => {}) },
    reminderRepository,
    addReminderUseCase: { execute: stepped('addReminder', async (_row: ReminderDto) => {}) },
    getRemindersUseCase: {
      execute: stepped('getReminders', () => of([reminder('oneTimeMonday', 2), reminder('recurringPersonalized', 3)])),
    },
    removeReminderUseCase: { execute: stepped('removeReminder', async (_row: ReminderDto) => {}) },
    getUserUseCase: { execute: stepped('getUser', () => of<User | undefined>(user(3))) },
    getStressTestsUseCase: { execute: stepped('getStressTests', () => of([])) },
    getStartedMeditationsUseCase: {
      execute: stepped('getStartedMeditations', () =>
        of(GetStartedMeditationList.create({ meditations: [], allCompleted: true })),
      ),
    },
    getStatisticsUseCase: { execute: stepped('getStatistics', () => of([])) },
    getUserPreferencesUseCase: { execute: stepped('getUserPreferences', () => of(undefined)) },
    generateReminderNotificationIdsUseCase: {
      execute: stepped('generateIds', (row: ReminderDto) => row.days.map((_, index) => 100 + index)),
    },
    errorReporter: errorReporter as unknown as ErrorReporter,
    // Later than the last step, so a test that does not set a version lets every step after the
    // stored one run.
    appVersion: () => '6.9.0',
    ...changes,
  };
  return {
    log,
    storage,
    addedRows,
    preferenceUpdates,
    journeyUpdates,
    errorReporter,
    // Builds a new migrator for each run; between two runs, the state carries over through the
    // storage and the other collaborators.
    run: () => new QuorvaneMigrator(deps).execute(),
    // Returns the raw stored text, so expected values carry JSON quotes, as in '"5.10"'.
    storedVersion: () => storage.getItem(lastMigratedVersionKey),
  };
}

/** What each step asks of its collaborators with the fakes above. */
const traces: Record<string, string[]> = {
  '5.1.1': ['getReminders', 'removeReminder', 'addReminder', 'removeReminder', 'addReminder'],
  '5.10': ['store.getReminders', 'cancel', 'store.removeReminder', 'store.addReminder'],
  '5.37': ['store.removeLocationReminders'],
  '5.64.0': ['getUser', 'userPreferences.update'],
  '5.71.0': ['getUser', 'getStartedMeditations', 'getStressTests', 'getStatistics', 'updateUserPreferences'],
  '6.2.0': ['getUserPreferences', 'generateIds', 'store.addReminder'],
  '6.8.1': ['getReminders', 'removeReminder'],
};

// Pins the clock that the steps read through now(); the reset afterwards keeps the fixed time from
// leaking out of a test.
beforeEach(() => setTimeSource(() => today));
afterEach(() => setTimeSource(undefined));

describe('the version gate', () => {
  // The stored version is exclusive and the app version inclusive: from 5.37 to 6.2.0, step 5.37
  // does not run again but 6.2.0 does. Of these rows, the one that runs 6.8.1 is also the one that
  // expects true.
  test.each([
    { name: 'a fresh install', stored: undefined, app: '6.9.0', steps: [], result: false, after: '6.9.0' },
    {
      name: 'an upgrade from 5.37 to 6.2.0',
      stored: '5.37',
      app: '6.2.0',
      steps: ['5.64.0', '5.71.0', '6.2.0'],
      result: false,
      after: '6.2.0',
    },
    {
      name: 'the oldest device on 6.8.1',
      stored: '0.0.0',
      app: '6.8.1',
      steps: ['5.1.1', '5.10', '5.37', '5.64.0', '5.71.0', '6.2.0', '6.8.1'],
      result: true,
      after: '6.8.1',
    },
    { name: 'a device that is up to date', stored: '6.8.1', app: '6.8.1', steps: [], result: false, after: '6.8.1' },
    {
      name: 'a stored version between steps',
      stored: '5.10',
      app: '5.37',
      steps: ['5.37'],
      result: false,
      after: '5.37',
    },
  ])('$name', async ({ stored, app, steps, result, after }) => {
    // For the fresh install the key is left out altogether, which is a different case from a
    // stored 0.0.0: no step runs, and the app version is recorded at once.
    const migrator = setUp(stored === undefined ? {} : { [lastMigratedVersionKey]: stored }, {
      appVersion: () => app,
    });
    expect(await migrator.run()).toBe(result);
    // Joins the traces of the expected steps in order, so a step that is extra, missing or out of
    // place fails the comparison.
    expect(migrator.log).toEqual(steps.flatMap((version) => traces[version]));
    expect(migrator.storedVersion()).toBe(JSON.stringify(after));
  });

  test('a fresh install of this build runs no step', async () => {
    // The explicit undefined overrides the fixed 6.9.0 from setUp, so the expected version comes
    // from the package information.
    const migrator = setUp({}, { appVersion: undefined });
    expect(await migrator.run()).toBe(false);
    expect(migrator.log).toEqual([]);
    expect(migrator.storedVersion()).toBe(JSON.stringify(currentAppVersion()));
  });

  test('a failing step ends the run, keeps the last version and runs again next time', async () => {
    // The fake repository reads this variable on each call, so changing it later lets the same
    // collaborators succeed on the second run.
    let fail = true;
    const migrator = setUp(
      { [lastMigratedVersionKey]: '5.1.1' },
      {
        reminderRepository: {
          // An empty list lets step 5.10 pass without cancelling or removing anything, so the
          // failure comes from 5.37.
          getReminders: () => of([]),
          addReminder: async () => {},
          removeLocationReminders: async () => {
            if (fail) throw new Error('disk full');
          },
        } as unknown as ReminderRepository,
      },
    );
    await expect(migrator.run()).rejects.toThrow('disk full');
    // The version is recorded step by step: 5.10 succeeded and is kept, while the failed 5.37 is
    // not.
    expect(migrator.storedVersion()).toBe('"5.10"');
    // The replaced repository does not log, so an empty log shows that no later step reached its
    // collaborators.
    expect(migrator.log).toEqual([]);

    fail = false;
    // Starts again at 5.37 and goes through to the end. What is stored is the version of the last
    // step, 6.8.1, and not the app's 6.9.0.
    await migrator.run();
    expect(migrator.storedVersion()).toBe('"6.8.1"');
  });

  // The repository and the three reminder use cases go missing together here, so each reminder
  // step takes its early return.
  test('without the local database the reminder steps do nothing and still count as done', async () => {
    const migrator = setUp(
      { [lastMigratedVersionKey]: '0.0.0' },
      {
        reminderRepository: undefined,
        addReminderUseCase: undefined,
        getRemindersUseCase: undefined,
        removeReminderUseCase: undefined,
      },
    );
    expect(await migrator.run()).toBe(true);
    // Only the two account steps leave traces. Step 6.2.0 returns before it asks for the
    // preferences, so getUserPreferences must not show up either.
    expect(migrator.log).toEqual([...traces['5.64.0']!, ...traces['5.71.0']!]);
  });
});

describe('the steps', () => {
  const from = (version: string, app: string) => ({ stored: { [lastMigratedVersionKey]: version }, app });

  // The add still succeeds here; the rejected removal surfaces when the step awaits its collected
  // removals, and the step catches it there.
  test('5.1.1 reports a failure of the recreation and counts as done', async () => {
    const { stored } = from('0.0.0', '5.1.1');
    const migrator = setUp(stored, {
      appVersion: () => '5.1.1',
      removeReminderUseCase: { execute: async () => Promise.reject(new Error('row locked')) },
    });
    expect(await migrator.run()).toBe(false);
    expect(migrator.storedVersion()).toBe('"5.1.1"');
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // error can be read.
    const [reported] = migrator.errorReporter.recordError.mock.calls[0] as unknown as [Error];
    expect(reported.message).toBe('Error 5.1.1 Recreating reminders: Error: row locked');
  });

  // The seed mixes renamed keys, a false value and a wrong type: false must be copied like any
  // other boolean, while the string 'yes' under keepScreen must not get through.
  test('5.64.0 copies the device settings that exist into the account preferences', async () => {
    const migrator = setUp(
      {
        [lastMigratedVersionKey]: '5.37',
        bells: true,
        timedSessionBackground: 4,
        showIntroVideoSlide: false,
        brazePushNotifications: true,
        stressTestHomeCardCounter: 2,
        keepScreen: 'yes',
      },
      { appVersion: () => '5.64.0' },
    );
    await migrator.run();
    // A key that is absent, or holds a value of another type, is left out of the update.
    expect(migrator.preferenceUpdates.map(UpdateUserPreferencesDto.toJson)).toEqual([
      {
        bellsInGuided: true,
        backgroundSound: 4,
        showGetStartedSlide: false,
        homeCardCounter: 2,
        recommendations: true,
      },
    ]);
    // The step copies and does not move, so the device key is still there afterwards.
    expect(migrator.storage.getItem('bells')).toBe('true');
  });

  // Starting from 5.37 puts both steps in the run. Having no user is not a failure, so the version
  // still advances and these steps will not run again once someone signs in.
  test('5.64.0 and 5.71.0 write nothing without a signed-in user and are recorded as done', async () => {
    const migrator = setUp(
      { [lastMigratedVersionKey]: '5.37' },
      { appVersion: () => '5.71.0', getUserUseCase: { execute: () => of(undefined) } },
    );
    expect(await migrator.run()).toBe(false);
    expect(migrator.preferenceUpdates).toEqual([]);
    expect(migrator.journeyUpdates).toEqual([]);
    expect(migrator.storedVersion()).toBe('"5.71.0"');
  });

  // The default fakes report the get-started programme as completed and no stress tests. That is
  // why the get-started status is completed in all three rows, and why neither of the accounts
  // judged by activity gets a completion time.
  test.each([
    {
      name: 'an account of 40 days is past the whole journey',
      createdDaysAgo: 40,
      statistics: 0,
      update: {
        introJourneyCompletionTime: today,
        introJourneyGetStartedStatus: 'completed',
        introJourneyMeditationStatus: 'completed',
        introJourneySleepStoryStatus: 'completed',
        introJourneyStressTestStatus: 'completed',
      },
    },
    {
      name: 'an account of 3 days with a listening but no stress test',
      createdDaysAgo: 3,
      statistics: 1,
      update: {
        introJourneyCompletionTime: undefined,
        introJourneyGetStartedStatus: 'completed',
        introJourneyMeditationStatus: 'completed',
        introJourneySleepStoryStatus: 'completed',
        introJourneyStressTestStatus: 'inProgress',
      },
    },
    {
      name: 'an account without a creation time and nothing done',
      createdDaysAgo: undefined,
      statistics: 0,
      update: {
        introJourneyCompletionTime: undefined,
        introJourneyGetStartedStatus: 'completed',
        introJourneyMeditationStatus: 'inProgress',
        introJourneySleepStoryStatus: 'inProgress',
        introJourneyStressTestStatus: 'inProgress',
      },
    },
  ])('5.71.0: $name', async ({ createdDaysAgo, statistics, update }) => {
    // The statistics are empty objects because the step looks only at how many there are: 0 gives
    // inProgress, 1 gives completed for both meditation and sleep story.
    const migrator = setUp(
      { [lastMigratedVersionKey]: '5.64.0' },
      {
        appVersion: () => '5.71.0',
        getUserUseCase: { execute: () => of(user(createdDaysAgo)) },
        getStatisticsUseCase: { execute: () => of(Array.from({ length: statistics }, () => ({}) as never)) },
      },
    );
    await migrator.run();
    // Comparing the whole list also checks that exactly one update was sent. toEqual treats an
    // undefined property like a missing one.
    expect(migrator.journeyUpdates).toEqual([update]);
  });

  // The default fake emits undefined as the preferences, which the step turns into an inactive
  // reminder.
  test('6.2.0 adds an inactive Monday reminder at 10:00 for four weeks when there are no preferences', async () => {
    const migrator = setUp({ [lastMigratedVersionKey]: '5.71.0' }, { appVersion: () => '6.2.0' });
    await migrator.run();
    const [row] = migrator.addedRows;
    // The fixed clock stands at 08:30, so 10:00 on the same day shows that the hour was replaced
    // and the date kept.
    expect(row).toMatchObject({ type: 'oneTimeMonday', active: false, date: new Date(2024, 4, 15, 10, 0) });
    // Collects the positions of the days that are on; they lie seven apart, one in each of the
    // four weeks.
    expect(row!.days.flatMap((on, index) => (on ? [index] : []))).toEqual([0, 7, 14, 21]);
    expect(row!.days).toHaveLength(28);
    // The fake generator returns one id per day, 100 to 127. Finding them on the row shows that
    // they were merged in before it was added.
    expect(row!.notificationIds).toEqual(Array.from({ length: 28 }, (_, index) => 100 + index));
  });

  // The default list holds one Monday reminder and one of another type, so a missing filter would
  // show up as a second removed row.
  test('6.8.1 removes only the Monday reminders', async () => {
    const removed: ReminderDto[] = [];
    const migrator = setUp(
      { [lastMigratedVersionKey]: '6.2.0' },
      {
        appVersion: () => '6.8.1',
        removeReminderUseCase: {
          execute: async (row) => {
            removed.push(row);
          },
        },
      },
    );
    await migrator.run();
    expect(removed.map((row) => row.type)).toEqual(['oneTimeMonday']);
  });
});
