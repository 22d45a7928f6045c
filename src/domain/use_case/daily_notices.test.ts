// Tests the daily quotes from the raw records to scheduled and cancelled notifications. Records
// pass through GetNoticesUseCase, whose list feeds both the plan of the week and the quote of the
// day; the last test stores a plan, then schedules and cancels from it. The expected days and
// hours are local, and one of the weeks crosses Berlin's spring clock change, hence the fixed
// zone.
process.env.TZ = 'Europe/Berlin';

import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../core/clock';
import type { NoticeDto } from '../dto/notice_dto';
import { stringHash } from '../utils/string_hash';
import { CancelDailyNoticeNotificationUseCase } from './cancel_daily_notice_notification_use_case';
import { dayHash } from './daily_notice_plan';
import { GetCurrentNoticeUseCase } from './get_current_notice_use_case';
import { GetDailyNoticesUseCase } from './get_daily_notices_use_case';
import { GetNoticesUseCase } from './get_notices_use_case';
import { GetRemindersUseCase } from './get_reminders_use_case';
import { FakeLocalNotificationsManager, testPreferences, testReminderRepository } from './notification_test_support';
import { ScheduleReminderTypeUseCase } from './schedule_reminder_type_use_case';
import { SetDailyNoticeNotificationsUseCase } from './set_daily_notice_notifications_use_case';

// The time source is shared by the whole module, so a clock fixed in one test would otherwise
// carry over to the next.
afterEach(() => setTimeSource(undefined));

/**
 * Months count from 1 here, while Date counts them from 0: at(2026, 3, 26) is 26 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const fixClock = (date: Date) => setTimeSource(() => date);

/**
 * Passing undefined for `active` selects the default true, so a record with an undefined flag has
 * to be made by spreading over the result.
 */
const dto = (id: string | undefined, language: string, active: boolean | undefined = true): NoticeDto => ({
  id,
  language,
  active,
  title: `quote ${id}`,
  image: `https://img/${id}.png`,
});

/**
 * The interface language is also the sole content language, and the subject replays its records to
 * a subscriber at once.
 */
function notices(records: NoticeDto[] | undefined, interfaceLanguage = 'en') {
  const stream = new BehaviorSubject(records);
  return new GetNoticesUseCase(
    { stream, init: async () => {}, dispose: async () => {} },
    { execute: () => of({ interfaceLanguage, contentLanguage: [interfaceLanguage] }) },
  );
}

const english = ['a', 'b', 'c', 'd', 'e'].map((id) => dto(id, 'en'));

// The rows cover a late hour, which must not matter, December, whose month index 11 becomes 12,
// and a year that needs padding to four digits.
test.each([
  [at(2024, 3, 5, 23, 59), '05-03-2024'],
  [at(2025, 12, 31), '31-12-2025'],
  [new Date(999, 0, 1), '01-01-0999'],
])('the day hash of %s is the hash of its day, month and year as %s', (date, text) => {
  expect(dayHash(date)).toBe(stringHash(text));
});

describe('the list of quotes', () => {
  // Active Swedish quotes displace the English ones, and English ones stand in when no Swedish
  // record exists. Inactive Swedish records still prevent that fallback, so the list is then
  // empty; an undefined flag counts as inactive.
  test.each([
    { name: 'Swedish quotes present', records: [...english, dto('s1', 'sv'), dto('s2', 'sv', false)], ids: ['s1'] },
    { name: 'no Swedish quotes', records: english.slice(0, 2), ids: ['a', 'b'] },
    {
      name: 'Swedish quotes all inactive',
      records: [...english, dto('s1', 'sv', false), { ...dto('s2', 'sv'), active: undefined }],
      ids: [],
    },
    { name: 'a record without an id', records: [dto(undefined, 'sv'), dto('s1', 'sv')], ids: ['s1'] },
    { name: 'no records', records: undefined, ids: [] },
  ])('$name', async ({ records, ids }) => {
    const list = await firstValueFrom(notices(records, 'sv').execute());
    expect(list.map((n) => n.id)).toEqual(ids);
  });
});

describe('the week of quotes', () => {
  test.each([
    { name: 'an ordinary week', today: at(2026, 6, 10, 8) },
    { name: 'the week of the spring change', today: at(2026, 3, 26, 23) },
  ])('$name: seven days, one each between 09:00 and 20:00, ids from the time', async ({ today }) => {
    // GetDailyNoticesUseCase is handed its clock, but GetCurrentNoticeUseCase gets none, so the
    // shared time source is set to the same day.
    fixClock(today);
    const source = notices(english);
    const week = await new GetDailyNoticesUseCase(source, { now: () => today }).execute();
    expect(week).toHaveLength(7);
    week.forEach((entry, i) => {
      // Date rolls surplus days into the next month: 26 March plus 6 is day 32, which becomes 1
      // April.
      const day = at(today.getFullYear(), today.getMonth() + 1, today.getDate() + i);
      expect(entry.date.getDate()).toBe(day.getDate());
      // A day that loses an hour to the clock change may run its window up to 21:00.
      expect(entry.date.getHours()).toBeGreaterThanOrEqual(9);
      expect(entry.date.getHours()).toBeLessThan(21);
      expect(entry.notificationId).toBe(Math.floor(entry.date.getTime() / 1000));
    });
    expect(new Set(week.map((e) => e.notificationId)).size).toBe(7);
    // Deterministic: the same day plans the same week, and day 0 carries the quote of the day.
    const again = await new GetDailyNoticesUseCase(source, { now: () => today }).execute();
    expect(again).toEqual(week);
    expect(await firstValueFrom(new GetCurrentNoticeUseCase(source).execute())).toEqual(week[0].notice);
  });

  // An empty list has no valid index, since a hash modulo 0 is NaN.
  test('no quotes: an empty week and no quote of the day', async () => {
    const source = notices([]);
    expect(await new GetDailyNoticesUseCase(source, { now: () => new Date() }).execute()).toEqual([]);
    expect(await firstValueFrom(new GetCurrentNoticeUseCase(source).execute())).toBeUndefined();
  });
});

test('a plan from yesterday: its first id is skipped and the rest are scheduled; cancelling cancels the plan', async () => {
  const source = notices(english);
  const preferences = testPreferences();
  const yesterday = at(2026, 6, 9, 6);
  const today = at(2026, 6, 10, 6);
  // The plan is made on 9 June at 06:00 and read on 10 June at 06:00. Its first time lies on 9
  // June between 09:00 and 20:00 and has passed by then; the other six are still ahead.
  let clock = yesterday;
  fixClock(today);
  const daily = new GetDailyNoticesUseCase(source, { now: () => clock });
  await new SetDailyNoticeNotificationsUseCase(daily, preferences).execute();
  const plan = (await preferences.getStringList('dailyNoticeNotificationIds')) ?? [];
  expect(plan).toHaveLength(7);

  clock = today;
  const notifications = new FakeLocalNotificationsManager();
  const schedule = new ScheduleReminderTypeUseCase(
    notifications,
    preferences,
    daily,
    { execute: () => of(undefined) },
    new GetRemindersUseCase(await testReminderRepository()),
  );
  await schedule.execute(['dailyNotice']);
  // Planning from 10 June reaches 16 June, but that day is not in the stored plan, so just the six
  // ids of 10 to 15 June are expected. They match because a day's time depends on its date alone.
  expect(notifications.scheduled.map((n) => String(n.id))).toEqual(plan.slice(1));
  expect(notifications.scheduled[0]).toMatchObject({ kind: 'dailyNotice', notice: { id: expect.any(String) } });

  // An entry that is no number must be passed over without stopping the cancellation of the seven
  // real ids.
  await preferences.setStringList('dailyNoticeNotificationIds', [...plan, 'junk']);
  await new CancelDailyNoticeNotificationUseCase(notifications, preferences).execute();
  expect(notifications.cancelled.map(String)).toEqual(plan);
  // Cancelling leaves the stored list alone: seven ids and the junk entry.
  expect(await preferences.getStringList('dailyNoticeNotificationIds')).toHaveLength(8);
});
