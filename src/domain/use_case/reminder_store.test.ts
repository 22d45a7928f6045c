// Tests the reminder use cases against a test repository and a fake notification scheduler: id
// generation, listing, updating and removing, the Monday and deep-sleeping series, the
// first-meditation reminder and the prompt. The time zone is fixed because the expected dates are
// local times around the clock change of 29 March 2026. Most tests fix the clock, build the wired
// use cases with one call, run one of them and then compare the stored rows with the ids the fake
// scheduler was told to cancel.
process.env.TZ = 'Europe/Berlin';

import { firstValueFrom, of, Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import { ReminderDto } from '../dto/reminder_dto';
import type { Statistic } from '../models/statistic';
import type { UserPreferences } from '../models/user_preferences';
import { maxNotificationId } from '../utils/notification_id';
import { AddFirstMeditationReminderUseCase } from './add_first_meditation_reminder_use_case';
import { AddReminderUseCase } from './add_reminder_use_case';
import { CancelReminderNotificationUseCase } from './cancel_reminder_notification_use_case';
import { GenerateNotificationIdUseCase } from './generate_notification_id_use_case';
import { GenerateReminderNotificationIdsUseCase } from './generate_reminder_notification_ids_use_case';
import { GetRemindersUseCase } from './get_reminders_use_case';
import { FakeLocalNotificationsManager, testReminderRepository } from './notification_test_support';
import { RemoveAllReminderUseCase } from './remove_all_reminder_use_case';
import { RemoveReminderUseCase } from './remove_reminder_use_case';
import { SetDeepSleepingNotificationsUseCase } from './set_deep_sleeping_notifications_use_case';
import { SetDefaultMondayNotificationsUseCase } from './set_default_monday_notifications_use_case';
import { ShouldDisplayRemindersPromptUseCase } from './should_display_reminders_prompt_use_case';
import { UpdateReminderUseCase } from './update_reminder_use_case';

afterEach(() => setTimeSource(undefined));

/**
 * Months are counted from 1 here, unlike in Date, and a missing hour or minute means 0, all in
 * local time.
 */
const at = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0);
const fixClock = (date: Date) => setTimeSource(() => date);

/**
 * Rows are handed over with id 0 and the repository numbers them itself, starting at 1.
 */
const row = (init: Partial<ReminderDto>): ReminderDto =>
  ReminderDto.create({ id: 0, type: 'recurringPersonalized', active: true, days: [], notificationIds: [], ...init });

/**
 * Updating and removing share one cancel use case and so one fake scheduler, which gathers the ids
 * cancelled by either. Each call makes a new repository, so no rows pass from one test to the
 * next.
 */
async function setUp() {
  const repository = await testReminderRepository();
  const notifications = new FakeLocalNotificationsManager();
  const ids = new GenerateReminderNotificationIdsUseCase(new GenerateNotificationIdUseCase());
  const cancel = new CancelReminderNotificationUseCase(notifications);
  const get = new GetRemindersUseCase(repository);
  const add = new AddReminderUseCase(repository, ids);
  const update = new UpdateReminderUseCase(repository, ids, cancel);
  const remove = new RemoveReminderUseCase(repository, cancel);
  // Reads the repository directly, in store order, without the sorting by time that the listing
  // use case adds.
  const stored = () => firstValueFrom(repository.getReminders());
  return { repository, notifications, ids, cancel, get, add, update, remove, stored };
}

describe('notification ids', () => {
  // The number of ids follows the length of the day list, not the flags that are set: seven flags
  // with two true give seven ids. An empty list still gives one, since a one-time reminder needs
  // an id as well.
  test.each([
    { name: 'seven day flags', days: [true, false, false, true, false, false, false], count: 7 },
    { name: 'one flag', days: [true], count: 1 },
    { name: 'no flags', days: [], count: 1 },
  ])('$name give $count consecutive ids below the current seconds', ({ days, count }) => {
    fixClock(at(2026, 3, 20, 12));
    const ids = new GenerateReminderNotificationIdsUseCase(new GenerateNotificationIdUseCase()).execute(row({ days }));
    expect(ids).toHaveLength(count);
    // With the first id subtracted, the ids must read 0, 1, 2 and so on, without gaps.
    expect(ids.map((id) => id - ids[0])).toEqual([...Array(count).keys()]);
    expect(ids[0]).toBeGreaterThanOrEqual(0);
    // The last id is the largest, so the whole run lies below the current time in seconds.
    expect(ids[count - 1]).toBeLessThan(Math.floor(at(2026, 3, 20, 12).getTime() / 1000));
  });

  test('ids after 2038 still fit the scheduler', () => {
    // At this date the time in seconds is 2,208,988,800, more than the 2,147,483,647 a signed
    // 32-bit number can hold, so ids cannot simply follow the clock.
    fixClock(new Date(Date.UTC(2040, 0, 1)));
    for (let i = 0; i < 50; i++) {
      const ids = new GenerateReminderNotificationIdsUseCase(new GenerateNotificationIdUseCase()).execute(
        row({ days: Array(7).fill(true) }),
      );
      expect(Math.max(...ids)).toBeLessThanOrEqual(maxNotificationId);
    }
  });
});

describe('stored reminders', () => {
  test('are listed by time of day, larger id first on a tie, undated as midnight, and filtered by type', async () => {
    const { add, get } = await setUp();
    await add.execute(row({ date: at(2026, 1, 1, 8, 30) })); // id 1
    await add.execute(row({ date: at(2026, 1, 1, 7, 45) })); // id 2
    await add.execute(row({ date: at(2026, 1, 1, 8, 30) })); // id 3
    await add.execute(row({})); // id 4, no date
    await add.execute(row({ type: 'oneTimeMonday', date: at(2026, 1, 1, 6) })); // id 5
    // The times of day are midnight for 4, 06:00 for 5, 07:45 for 2 and 08:30 for both 3 and 1,
    // where the larger id goes first.
    expect((await firstValueFrom(get.execute())).map((r) => r.id)).toEqual([4, 5, 2, 3, 1]);
    expect((await firstValueFrom(get.execute({ type: 'oneTimeMonday' }))).map((r) => r.id)).toEqual([5]);
  });

  test('an update cancels the old ids and stores fresh ones; a removal deletes the row, then cancels', async () => {
    const { add, update, remove, stored, notifications } = await setUp();
    await add.execute(row({ days: [true, true] }));
    const [added] = await stored();
    expect(added.notificationIds).toHaveLength(2);

    // Even a change that only switches the reminder off replaces its ids, so code that holds the
    // old row must not go on using them.
    await update.execute(ReminderDto.copyWith(added, { active: false }));
    const [updated] = await stored();
    expect(notifications.cancelled).toEqual(added.notificationIds);
    expect(updated.active).toBe(false);
    expect(updated.notificationIds).not.toEqual(added.notificationIds);

    // The cancel use case holds this same object, so replacing the method makes the coming removal
    // fail at the scheduler.
    notifications.cancel = async () => {
      throw new Error('scheduler down');
    };
    // The error reaches the caller, but the row is already gone: with cancelling first, a failing
    // scheduler would keep the reminder in the store.
    await expect(remove.execute(updated)).rejects.toThrow('scheduler down');
    expect(await stored()).toEqual([]);
  });

  test('removing all removes every row and cancels every id', async () => {
    const { repository, add, remove, stored, notifications } = await setUp();
    await add.execute(row({ days: [true] }));
    await add.execute(row({ days: [true, true] }));
    // The ids are collected before the removal, because afterwards no row is left to read them
    // from. There are three, one from the first row and two from the second.
    const ids = (await stored()).flatMap((r) => r.notificationIds);
    await new RemoveAllReminderUseCase(repository, remove).execute();
    expect(await stored()).toEqual([]);
    // Both sides are sorted since the order of removal does not matter here; the default sort
    // compares as text, which is fine for an equality check.
    expect([...notifications.cancelled].sort()).toEqual([...ids].sort());
  });
});

describe('Monday reminders', () => {
  // A Monday counts as the first date only while its 10:00 is still ahead: at 09:00 the series
  // starts the same day, at 11:00 a week later.
  test.each([
    { name: 'on a Monday before 10:00', now: at(2026, 3, 16, 9), first: at(2026, 3, 16, 10) },
    { name: 'on a Monday after 10:00', now: at(2026, 3, 16, 11), first: at(2026, 3, 23, 10) },
    { name: 'on a Thursday', now: at(2026, 3, 19, 7), first: at(2026, 3, 23, 10) },
    { name: 'on a Sunday night', now: at(2026, 3, 22, 23), first: at(2026, 3, 23, 10) },
  ])('$name: four Mondays at 10:00 local, across the spring clock change', async ({ now, first }) => {
    fixClock(now);
    const { add, get, update, stored } = await setUp();
    await new SetDefaultMondayNotificationsUseCase(add, get, update).execute(true);
    const rows = await stored();
    // The dates are built from calendar days, which Date carries into the next month: 23 + 21 = 44
    // March becomes 13 April. Adding 7 times 24 hours instead would give 11:00 once the clocks
    // have gone forward.
    const expected = [0, 7, 14, 21].map(
      (d) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + d, 10),
    );
    expect(rows.map((r) => r.date)).toEqual(expected);
    expect(rows.every((r) => r.type === 'oneTimeMonday' && r.active && r.notificationIds.length === 1)).toBe(true);
    expect(rows.map((r) => r.date?.getHours())).toEqual([10, 10, 10, 10]);
  });

  test('asked again, only later Mondays are added and only future rows of another flag are flipped', async () => {
    fixClock(at(2026, 3, 10, 12)); // a Tuesday
    const { repository, add, get, update, stored, notifications } = await setUp();
    // The four stored rows stand for a past Monday, a future one with the other flag, a future one
    // that already has the wanted flag, and the latest one, also with the other flag. Their
    // notification ids equal their row ids, which makes the cancelled ids easy to trace.
    await repository.addReminder(
      row({ type: 'oneTimeMonday', active: true, date: at(2026, 3, 9, 10), notificationIds: [1] }),
    );
    await repository.addReminder(
      row({ type: 'oneTimeMonday', active: true, date: at(2026, 3, 16, 10), notificationIds: [2] }),
    );
    await repository.addReminder(
      row({ type: 'oneTimeMonday', active: false, date: at(2026, 3, 23, 10), notificationIds: [3] }),
    );
    await repository.addReminder(
      row({ type: 'oneTimeMonday', active: true, date: at(2026, 3, 30, 10), notificationIds: [4] }),
    );

    // From this Tuesday the candidates are 16, 23 and 30 March and 6 April; the first three are
    // not later than the latest stored row, so one row is added.
    await new SetDefaultMondayNotificationsUseCase(add, get, update).execute(false);
    const rows = await stored();
    expect(rows.map((r) => [r.date?.getDate(), r.active])).toEqual([
      [9, true], // past: untouched
      [16, false],
      [23, false],
      [30, false],
      [6, false], // 6 April, the only candidate after the latest stored Monday
    ]);
    expect(notifications.cancelled).toEqual([4, 2]); // in list order: same time of day, larger id first
  });
});

describe('deep-sleeping reminders', () => {
  // For an account created today the first date is 28 days ahead, and a missing creation time
  // gives the same date. The account created on 9 February starts on 15 March, so an earlier
  // creation brings the series forward.
  test.each([
    { name: 'created today', creation: at(2026, 3, 1, 8), first: at(2026, 3, 29, 9) },
    { name: 'created 20 days ago', creation: at(2026, 2, 9, 20), first: at(2026, 3, 15, 9) },
    { name: 'no creation time', creation: undefined, first: at(2026, 3, 29, 9) },
  ])('$name: three rows at D, D + 7 and D + 21 days, 09:00 local', async ({ creation, first }) => {
    fixClock(at(2026, 3, 1, 12));
    const { repository, ids, update, stored } = await setUp();
    await new SetDeepSleepingNotificationsUseCase(ids, repository, update).execute(true, creation);
    const rows = await stored();
    // From 29 March the series runs on to 5 and 19 April. The first date is itself the day of the
    // clock change and must still read 09:00.
    expect(rows.map((r) => r.date)).toEqual(
      [0, 7, 21].map((d) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + d, 9)),
    );
    expect(rows.every((r) => r.type === 'oneTimeDeepSleeping' && r.active && r.notificationIds.length === 1)).toBe(
      true,
    );
  });

  // The offsets start over after the third row, so the fourth gets the first date again. Five
  // dates in the result also show that existing rows are updated and none are added.
  test('five stored rows get D, D + 7, D + 21, D, D + 7 in store order', async () => {
    fixClock(at(2026, 3, 1, 12));
    const { repository, ids, update, stored } = await setUp();
    for (let i = 0; i < 5; i++)
      await repository.addReminder(row({ type: 'oneTimeDeepSleeping', notificationIds: [i] }));
    await new SetDeepSleepingNotificationsUseCase(ids, repository, update).execute(false);
    const rows = await stored();
    expect(rows.map((r) => r.date?.getDate())).toEqual([29, 5, 19, 29, 5]);
    expect(rows.every((r) => !r.active)).toBe(true);
  });
});

const statistic = (type: Statistic['type']): Statistic => ({ medId: 'm', type });

describe('first-meditation reminder', () => {
  // The "getStarted" entry does not count as a listening, so the first case still has one. A
  // meditation and an interview make two, which is too late for this reminder.
  test.each([
    { name: 'first meditation', statistics: [statistic('meditation'), statistic('getStarted')], added: 1 },
    { name: 'first sleep story', statistics: [statistic('story')], added: 1 },
    { name: 'second listening', statistics: [statistic('meditation'), statistic('interview')], added: 0 },
  ])('$name adds $added rows', async ({ statistics, added }) => {
    fixClock(at(2026, 3, 28, 22));
    const { add, stored } = await setUp();
    await new AddFirstMeditationReminderUseCase(add, { execute: () => of(statistics) }).execute();
    const rows = await stored();
    expect(rows).toHaveLength(added);
    // The reminder is set for 09:00 the next morning, here from 22:00 on the evening before the
    // clock change.
    if (added)
      expect(rows[0]).toMatchObject({ type: 'oneTimeFirstMeditation', active: true, date: at(2026, 3, 29, 9) });
  });
});

test('the reminders prompt follows the first meditation until it was shown, without repeats', () => {
  // Plain subjects do not replay, so recording has to start before the first value is sent.
  const statistics = new Subject<Statistic[]>();
  const preferences = new Subject<UserPreferences | undefined>();
  const seen = record(
    new ShouldDisplayRemindersPromptUseCase({ execute: () => statistics }, { execute: () => preferences }).execute(),
  ).values;
  // Preferences alone give nothing, since both sources must have spoken. The empty statistics then
  // give false, "getStarted" gives false again and is held back as a repeat, the meditation gives
  // true, and the date of a shown prompt turns it back to false.
  preferences.next(undefined);
  statistics.next([]);
  statistics.next([statistic('getStarted')]);
  statistics.next([statistic('meditation')]);
  preferences.next({ lastRemindersPromptDate: new Date() } as UserPreferences);
  expect(seen).toEqual([false, true, false]);
});
