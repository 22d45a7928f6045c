// Checks how stored reminders, stress-test times and daily quotes become local notifications, and
// how those are cancelled or turned into routes when tapped. Most tests fix the clock, build the
// use cases over a test repository, test preferences and a fake notification manager through one
// shared helper, then compare what the fake recorded. Times are local to Berlin, so the weekday
// cases cross real daylight-saving changes. Where a test needs stored state, such as the daily
// quote plan, it has to be written before scheduling runs.
process.env.TZ = 'Europe/Berlin';

import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { record } from '../../data/helper/test_database';
import { ReminderDto } from '../dto/reminder_dto';
import type { AnalyticsEvent } from '../models/analytics_event';
import type { Notice } from '../models/notice';
import type { ReminderType } from '../models/reminder_type';
import type { User } from '../models/user';
import { nextInstanceOfWeekDay } from '../utils/reminder_date_extension';
import { CancelRecommendedNotificationsUseCase } from './cancel_recommended_notifications_use_case';
import { CancelReminderNotificationUseCase } from './cancel_reminder_notification_use_case';
import { CancelStressTestNotificationsUseCase } from './cancel_stress_test_notifications_use_case';
import { GetDailyNoticesUseCase } from './get_daily_notices_use_case';
import { GetNoticesUseCase } from './get_notices_use_case';
import { GetRemindersUseCase } from './get_reminders_use_case';
import { ListenNotificationClickUseCase } from './listen_notification_click_use_case';
import { FakeLocalNotificationsManager, testPreferences, testReminderRepository } from './notification_test_support';
import { ScheduleReminderTypeUseCase } from './schedule_reminder_type_use_case';
import { SetDailyNoticeNotificationsUseCase } from './set_daily_notice_notifications_use_case';
import { SetStressTestNotificationsUseCase } from './set_stress_test_notifications_use_case';

// Clears the fixed time source so that one test's date cannot leak into the next.
afterEach(() => setTimeSource(undefined));

/**
 * Takes a one-based month, while Date counts from zero: at(2026, 3, 19, 9) is 19 March 2026, 09:00
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Time stands still once set, because each reading returns the same Date.
 */
const fixClock = (date: Date) => setTimeSource(() => date);

/**
 * Defaults to an active weekly reminder with no days, ids or date; init is spread last, so its
 * fields win. Rows share id 0 unless overridden, yet tests adding several expect them to remain
 * separate.
 */
const row = (init: Partial<ReminderDto>): ReminderDto =>
  ReminderDto.create({ id: 0, type: 'recurringPersonalized', active: true, days: [], notificationIds: [], ...init });

const quote: Notice = { id: 'q1', quote: 'Breathe.', image: 'https://img/q1.png', author: 'A' };

/**
 * Wires the real scheduling use cases to test storage and a recording fake. Rows are inserted in
 * the given order, and without options there is no user, no stored preference and an en_US
 * platform.
 */
async function setUp(
  options: { rows?: ReminderDto[]; stored?: Record<string, string>; user?: User; locale?: string } = {},
) {
  const repository = await testReminderRepository();
  for (const r of options.rows ?? []) await repository.addReminder(r);
  const notifications = new FakeLocalNotificationsManager();
  const preferences = testPreferences(options.stored);
  // The single notice is in the one configured content language, so any daily quote must be q1.
  const notices = new GetNoticesUseCase(
    {
      stream: of([
        { id: quote.id, title: quote.quote, image: quote.image, author: quote.author, language: 'en', active: true },
      ]),
      init: async () => {},
      dispose: async () => {},
    },
    { execute: () => of({ interfaceLanguage: 'en', contentLanguage: ['en'] }) },
  );
  // Reads Date.now() instead of the clock that fixClock sets, so the quote plan follows the real
  // day and time.
  const daily = new GetDailyNoticesUseCase(notices, { now: () => new Date(Date.now()) });
  const get = new GetRemindersUseCase(repository);
  const schedule = new ScheduleReminderTypeUseCase(
    notifications,
    preferences,
    daily,
    { execute: () => of(options.user) },
    get,
    () => options.locale ?? 'en_US',
  );
  return { repository, notifications, preferences, daily, get, schedule };
}

describe('next occurrence of a weekday', () => {
  // Supplies just the time of day; the results below keep 08:00 and take their date from the fixed
  // clock.
  const eight = at(2020, 1, 1, 8);
  // Weekdays run from 1 for Monday to 7 for Sunday. On Thursday at 09:00 the 08:00 slot has
  // passed, so Thursday means a week later, 26 March; at 07:00 it still means the same day.
  test.each([
    { name: 'Thursday 09:00, for Thursday', now: at(2026, 3, 19, 9), weekday: 4, next: at(2026, 3, 26, 8) },
    { name: 'Thursday 07:00, for Thursday', now: at(2026, 3, 19, 7), weekday: 4, next: at(2026, 3, 19, 8) },
    { name: 'Thursday 09:00, for Monday', now: at(2026, 3, 19, 9), weekday: 1, next: at(2026, 3, 23, 8) },
    {
      name: 'Saturday before the spring change, for Sunday',
      now: at(2026, 3, 28, 9),
      weekday: 7,
      next: at(2026, 3, 29, 8),
    },
    {
      name: 'Friday before the spring change, for Monday',
      now: at(2026, 3, 27, 9),
      weekday: 1,
      next: at(2026, 3, 30, 8),
    },
    {
      name: 'Saturday before the autumn change, for Monday',
      now: at(2026, 10, 24, 9),
      weekday: 1,
      next: at(2026, 10, 26, 8),
    },
  ])('$name', ({ now, weekday, next }) => {
    fixClock(now);
    const date = nextInstanceOfWeekDay(eight, weekday);
    expect(date).toEqual(next);
    // Guards against adding fixed 24-hour days: from Friday 27 March 08:00, 72 hours would land on
    // Monday at 09:00, since the clocks go forward that Sunday.
    expect([date.getHours(), date.getMinutes()]).toEqual([8, 0]);
  });
});

// Requests all kinds at once, so that ids, routes, dates and the order between kinds are checked
// together.
test('payloads and ids of every notification kind', async () => {
  fixClock(at(2026, 3, 19, 9)); // Thursday
  const stressMorning = at(2026, 4, 18, 9).getTime();
  const stressEvening = at(2026, 4, 18, 20).getTime();
  const { schedule, notifications, preferences, daily } = await setUp({
    rows: [
      row({
        days: [true, false, false, true, false, false, false],
        notificationIds: [100, 101, 102, 103, 104, 105, 106],
        date: at(2026, 1, 1, 8),
      }),
      row({ type: 'oneTimeMonday', days: [true], notificationIds: [200], date: at(2026, 3, 23, 10) }),
      row({ type: 'oneTimeDeepSleeping', days: [true], notificationIds: [300], date: at(2026, 4, 2, 9) }),
      row({ type: 'oneTimeFirstMeditation', notificationIds: [400], date: at(2026, 3, 20, 9) }),
    ],
    stored: { stressTestMorningReminder: String(stressMorning), stressTestEveningReminder: String(stressEvening) },
  });
  // Must run before scheduling, because it stores the planned ids that the scheduled quotes are
  // compared with below.
  await new SetDailyNoticeNotificationsUseCase(daily, preferences).execute();
  const plan = (await preferences.getStringList('dailyNoticeNotificationIds')) ?? [];

  await schedule.execute(ReminderType_all);
  // Flattens the three notification shapes for comparison. Just the one-time route comes from the
  // notification itself; the weekly 'home' is filled in here, and a quote's route is built from
  // its notice id.
  const table = notifications.scheduled.map((n) => ({
    kind: n.kind,
    id: n.id,
    route: n.kind === 'oneTime' ? n.route : n.kind === 'weekly' ? 'home' : `/notices/${n.notice.id}`,
    date: n.date,
  }));
  // A check-in's id is its time in whole seconds. The evening id is therefore 39600 above the
  // morning one, eleven hours later on the same day.
  expect(table.slice(0, 2)).toEqual([
    {
      kind: 'oneTime',
      id: stressMorning / 1000,
      route: 'stress-test?origin=stressTestMorningReminder',
      date: new Date(stressMorning),
    },
    {
      kind: 'oneTime',
      id: stressEvening / 1000,
      route: 'stress-test?origin=stressTestEveningReminder',
      date: new Date(stressEvening),
    },
  ]);
  // Today's quote may already be past; every later day of the plan is scheduled, by its planned id.
  const quotes = table.filter((n) => n.kind === 'dailyNotice');
  expect(quotes.length).toBeGreaterThanOrEqual(6);
  // The plan holds seven ids. With six quotes scheduled, slice(1) skips the first planned id; with
  // seven, slice(0) compares them all.
  expect(quotes.map((n) => String(n.id))).toEqual(plan.slice(7 - quotes.length));
  expect(quotes.every((n) => n.route === '/notices/q1' && n.id === Math.floor(n.date.getTime() / 1000))).toBe(true);
  // Days and notification ids run in parallel from Monday, so positions 0 and 3 give ids 100 and
  // 103. Thursday's 08:00 is already past at 09:00, which moves id 103 to 26 March, while Monday
  // falls on 23 March.
  expect(table.slice(2 + quotes.length)).toEqual([
    { kind: 'oneTime', id: 400, route: 'reminder', date: at(2026, 3, 20, 9) },
    { kind: 'oneTime', id: 200, route: 'reminder', date: at(2026, 3, 23, 10) },
    { kind: 'oneTime', id: 300, route: 'reminder', date: at(2026, 4, 2, 9) },
    { kind: 'weekly', id: 100, route: 'home', date: at(2026, 3, 23, 8) },
    { kind: 'weekly', id: 103, route: 'home', date: at(2026, 3, 26, 8) },
  ]);
});

/**
 * Declared below its first use, which works because test callbacks run after the module has been
 * evaluated. Its order does not set the scheduling order: the weekly type stands first here, yet
 * its notifications come last above.
 */
const ReminderType_all: ReminderType[] = [
  'recurringPersonalized',
  'oneTimeFirstMeditation',
  'oneTimeMonday',
  'oneTimeDeepSleeping',
  'oneTimeStressTest',
  'dailyNotice',
];

describe('what is skipped', () => {
  // Each row has one reason to be skipped and is otherwise complete, so a failing case points at a
  // single rule.
  test.each([
    {
      name: 'an inactive weekly reminder',
      r: row({ active: false, days: [true], notificationIds: [1], date: at(2026, 1, 1, 8) }),
    },
    {
      name: 'a weekly reminder without a day',
      r: row({ days: [false, false], notificationIds: [1, 2], date: at(2026, 1, 1, 8) }),
    },
    { name: 'a weekly reminder without a date', r: row({ days: [true], notificationIds: [1] }) },
    {
      name: 'a past one-time reminder',
      r: row({ type: 'oneTimeMonday', days: [true], notificationIds: [1], date: at(2026, 3, 16, 10) }),
    },
    {
      name: 'an undated one-time reminder',
      r: row({ type: 'oneTimeDeepSleeping', days: [true], notificationIds: [1] }),
    },
  ])('$name', async ({ r }) => {
    fixClock(at(2026, 3, 19, 9));
    const { schedule, notifications } = await setUp({ rows: [r] });
    await schedule.execute(ReminderType_all);
    // Stays empty although all types are requested, since no stress-test times or quote plan are
    // stored either.
    expect(notifications.scheduled).toEqual([]);
  });

  // Both check-in times must be stored before either is scheduled: a morning still ahead yields
  // nothing without its evening. With both present each is judged by itself, so at 09:00 the 08:00
  // one is dropped and the 20:00 one kept.
  test.each<{ name: string; stored: Record<string, string>; routes: string[] }>([
    {
      name: 'only the morning check-in stored',
      stored: { stressTestMorningReminder: String(at(2026, 3, 20, 9).getTime()) },
      routes: [],
    },
    {
      name: 'morning passed, evening ahead',
      stored: {
        stressTestMorningReminder: String(at(2026, 3, 19, 8).getTime()),
        stressTestEveningReminder: String(at(2026, 3, 19, 20).getTime()),
      },
      routes: ['stress-test?origin=stressTestEveningReminder'],
    },
  ])('stress test: $name', async ({ stored, routes }) => {
    fixClock(at(2026, 3, 19, 9));
    const { schedule, notifications } = await setUp({ stored });
    await schedule.execute(['oneTimeStressTest']);
    // Any other kind would map to an empty string and fail the comparison instead of being
    // filtered out unnoticed.
    expect(notifications.scheduled.map((n) => (n.kind === 'oneTime' ? n.route : ''))).toEqual(routes);
  });
});

test('deep-sleeping titles go One, Two, Three, One in date order', async () => {
  fixClock(at(2026, 3, 19, 9));
  // Deliberately out of order, with ids following the array position: id 1 is 20 April, 2 is 6
  // April, 3 is 27 April and 4 is 13 April.
  const dates = [at(2026, 4, 20, 9), at(2026, 4, 6, 9), at(2026, 4, 27, 9), at(2026, 4, 13, 9)];
  const { schedule, notifications } = await setUp({
    rows: dates.map((date, i) => row({ type: 'oneTimeDeepSleeping', days: [true], notificationIds: [i + 1], date })),
    locale: 'en',
  });
  await schedule.execute(['oneTimeDeepSleeping']);
  const l10n = await schedule.loadLocalizations();
  const byId = new Map(notifications.scheduled.map((n) => [n.id, n.kind === 'oneTime' ? n.title : '']));
  // Sorted by date the ids read 2, 4, 1, 3, and the fourth title wraps round to the first.
  expect([2, 4, 1, 3].map((id) => byId.get(id))).toEqual([
    l10n.deepSleepingReminderTitleOne,
    l10n.deepSleepingReminderTitleTwo,
    l10n.deepSleepingReminderTitleThree,
    l10n.deepSleepingReminderTitleOne,
  ]);
});

test('the first-meditation title names the user; a weekly reminder keeps one title for all its days', async () => {
  fixClock(at(2026, 3, 19, 9));
  const { schedule, notifications } = await setUp({
    rows: [
      row({ type: 'oneTimeFirstMeditation', notificationIds: [9], date: at(2026, 3, 20, 9) }),
      row({ days: Array(7).fill(true), notificationIds: [1, 2, 3, 4, 5, 6, 7], date: at(2026, 1, 1, 7) }),
    ],
    user: { displayName: 'Ada Lovelace' } as User,
  });
  await schedule.execute(['oneTimeFirstMeditation', 'recurringPersonalized']);
  const l10n = await schedule.loadLocalizations();
  // The one-time title carries the full display name, whereas the weekly title checked below uses
  // just the first name, 'Ada'.
  expect(notifications.scheduled[0]).toMatchObject({
    id: 9,
    title: l10n.firstMeditationCompletedReminderTitle('Ada Lovelace'),
  });
  const weekly = notifications.scheduled.slice(1);
  expect(weekly).toHaveLength(7);
  // Title and body are joined per day, so a set of size one proves that all seven days share the
  // same text.
  expect(new Set(weekly.map((n) => (n.kind === 'weekly' ? `${n.title}|${n.body}` : ''))).size).toBe(1);
  // The kind check narrows the union for the type checker; for another kind the right side would
  // be false and the assertion would fail.
  expect(l10n.reminderTitleMorning1Name('Ada')).toBe(weekly[0].kind === 'weekly' && weekly[0].title);
});

describe('texts', () => {
  // The stored language is a JSON string, hence the inner quotes. Without one, the language part
  // of the platform locale is used, so fr_FR gives fr, while ko_KR falls back to en.
  test.each<{ name: string; stored: Record<string, string>; locale: string; expected: string }>([
    { name: 'stored language wins', stored: { languageCode: '"de"' }, locale: 'fr_FR', expected: 'de' },
    { name: 'platform French', stored: {}, locale: 'fr_FR', expected: 'fr' },
    { name: 'unsupported platform language', stored: {}, locale: 'ko_KR', expected: 'en' },
  ])('$name', async ({ stored, locale, expected }) => {
    const { schedule } = await setUp({ stored, locale });
    const { AppLocalizations } = await import('../../l10n/generated/app_localizations');
    const catalogue = await AppLocalizations.delegate.load({ languageCode: expected });
    // Compares by identity, so loading the same language twice has to return the same catalogue
    // object.
    expect(await schedule.loadLocalizations()).toBe(catalogue);
  });
});

test('a tap yields its route once; no route means home', () => {
  const notifications = new FakeLocalNotificationsManager();
  const seen = record(new ListenNotificationClickUseCase(notifications).execute()).values;
  notifications.tapped.next({ analyticsTag: 'reminders' });
  notifications.tapped.next({ route: '/notices/q1', analyticsTag: 'notice-q1' });
  // The stream starts with undefined and returns to it after each tap, so a route is not left
  // standing as the current value.
  expect(seen).toEqual([undefined, 'home', undefined, '/notices/q1', undefined]);
  // A later subscriber gets no replay of the earlier tap.
  expect(record(new ListenNotificationClickUseCase(notifications).execute()).values).toEqual([undefined]);
});

test('stress-test check-ins: stored 30 days after the test, cancelled by their seconds and cleared', async () => {
  fixClock(at(2026, 3, 10, 12));
  const preferences = testPreferences();
  const events: AnalyticsEvent[] = [];
  // The void operator discards the length returned by push, so the promise resolves to undefined.
  const analytics = { sendEvent: async (event: AnalyticsEvent) => void events.push(event) };
  await new SetStressTestNotificationsUseCase(analytics, preferences).execute(at(2026, 3, 10, 15));
  const morning = await firstValueFrom(preferences.stressTestMorningReminderStream);
  const evening = await firstValueFrom(preferences.stressTestEveningReminderStream);
  // Thirty days after 10 March is 9 April. The check-ins fall at 09:00 and 20:00 local time,
  // whatever the hour of the test, here 15:00, and despite the clock change in between.
  expect([morning, evening]).toEqual([at(2026, 4, 9, 9).getTime(), at(2026, 4, 9, 20).getTime()]);

  const notifications = new FakeLocalNotificationsManager();
  await new CancelStressTestNotificationsUseCase(analytics, notifications, preferences).execute();
  // Cancelling relies on the same milliseconds-to-seconds rule that gave the ids when scheduling.
  // The zero fallbacks satisfy the types; both values were shown to be defined above.
  expect(notifications.cancelled).toEqual([(morning ?? 0) / 1000, (evening ?? 0) / 1000]);
  expect(await firstValueFrom(preferences.stressTestMorningReminderStream)).toBeUndefined();
  expect(await firstValueFrom(preferences.stressTestEveningReminderStream)).toBeUndefined();
  // One event covers both check-ins, for storing as well as for removing.
  expect(events.map((e) => e.name)).toEqual(['stress_test_reminder_scheduled', 'stress_test_reminder_removed']);
});

test('cancelling the recommended reminders leaves the user’s own and keeps every row', async () => {
  const { repository, get, notifications } = await setUp({
    rows: [
      row({ notificationIds: [1, 2] }),
      row({ type: 'oneTimeMonday', notificationIds: [3] }),
      row({ type: 'oneTimeDeepSleeping', notificationIds: [4] }),
      row({ type: 'oneTimeFirstMeditation', notificationIds: [5] }),
    ],
  });
  await new CancelRecommendedNotificationsUseCase(new CancelReminderNotificationUseCase(notifications), get).execute();
  // Ids 1 and 2 belong to the default weekly type and must stay. Sorting makes the check
  // independent of the order of cancellation.
  expect([...notifications.cancelled].sort()).toEqual([3, 4, 5]);
  // Cancelling touches the notifications alone, so the four rows are still stored.
  expect(await firstValueFrom(repository.getReminders())).toHaveLength(4);
});
