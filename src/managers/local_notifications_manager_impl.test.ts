/*
 * Drives LocalNotificationsManagerImpl with an in-memory scheduler and inspects the requests that
 * reach it, or the payloads that come back as taps. The process zone is set to New York and setUp
 * fixes the clock at noon on 4 March 2024, so the tests can cross both changes of clocks that
 * year. setUp also calls init, because schedule calls wait for the time-zone set-up; tests that
 * need the accent colour or taps call initialize as well. Picture downloads are answered by a fake
 * fetch and saved to an in-memory directory.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { nextOccurrence } from '../../wire/zoned_time';
import { setTimeSource } from '../core/clock';
import { Notice } from '../domain/models/notice';
import { MemoryDocumentsDirectory } from '../platform/documents/documents_directory';
import {
  MemoryNotificationScheduler,
  type ScheduleRequest,
} from '../platform/local_notifications/local_notification_scheduler';
import {
  LocalNotificationsManagerImpl,
  type LocalNotificationsManagerOptions,
} from './local_notifications_manager_impl';

// The device's zone: New York, whose clocks go forward on 10 March 2024 and back on 3 November 2024.
const zone = 'America/New_York';
/**
 * Undefined means that TZ was not set before the tests.
 */
let savedZone: string | undefined;

beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = zone;
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

// The time source is shared by the whole module, so the fixed noon is taken away again after each
// test.
afterEach(() => setTimeSource(undefined));

/** Monday 4 March 2024, 12:00 in New York. */
const today = () => new Date(2024, 2, 4, 12, 0);

/**
 * Swallows reports in tests that are not about them. The options are spread after it in setUp, so
 * a test can put its own recorder in its place.
 */
const quietReporter = { recordError: async () => {} };

function setUp(options: Partial<LocalNotificationsManagerOptions> = {}) {
  setTimeSource(today);
  const scheduler = new MemoryNotificationScheduler(zone);
  const manager = new LocalNotificationsManagerImpl(scheduler, undefined, { errorReporter: quietReporter, ...options });
  manager.init();
  // A function and not a value, since nothing is scheduled yet when setUp returns. It gives the
  // first request held, so it suits tests that schedule a single notification.
  return { scheduler, manager, only: (): ScheduleRequest => [...scheduler.scheduled.values()][0]! };
}

/**
 * Has an image, unlike the notice in the payload table, so scheduling it involves a picture
 * download.
 */
const notice = Notice.create({ id: 'n7', quote: 'Breathe in.', image: 'https://media.test/n7.jpg' });

// The payloads are compared as exact text, so the key order counts too: route first, then
// analyticsTag. The check-in row shows that a route with a query is carried over unchanged.
describe('payloads', () => {
  test.each<[string, (manager: LocalNotificationsManagerImpl) => Promise<void>, string]>([
    [
      'weekly reminder',
      (m) => m.scheduleReminderWeekly(1, 'Hello!', 'Time', new Date(2024, 2, 5, 7, 30)),
      '{"route":"home","analyticsTag":"reminders"}',
    ],
    [
      'one-time reminder',
      (m) => m.scheduleOneTimeReminder(2, 'Hey', 'Time', new Date(2024, 2, 5, 7, 30), 'reminder'),
      '{"route":"reminder","analyticsTag":"reminders"}',
    ],
    [
      'stress-test check-in',
      (m) =>
        m.scheduleOneTimeReminder(
          3,
          'Hey',
          'Time',
          new Date(2024, 2, 5),
          'stress-test?origin=stressTestMorningReminder',
        ),
      '{"route":"stress-test?origin=stressTestMorningReminder","analyticsTag":"reminders"}',
    ],
    [
      'daily quote',
      (m) => m.scheduleDailyNotice(4, Notice.create({ id: 'n7', quote: 'Breathe in.' }), new Date(2024, 2, 5, 8)),
      '{"route":"/notices/n7","analyticsTag":"notice-n7"}',
    ],
  ])('%s', async (_, schedule, payload) => {
    // The rows hold functions, so each call, with the date inside it, is made only here, after the
    // zone and the clock have been set.
    const { manager, only } = setUp();
    await schedule(manager);
    expect(only().payload).toBe(payload);
  });
});

test('every notification has the one channel, icon and sound, in the accent colour', async () => {
  const { manager, scheduler, only } = setUp();
  // The colour given here is the one expected in the details below, although the reminder call
  // itself passes none.
  await manager.initialize('#3a6ea5');
  expect(scheduler.defaultIcon).toBe('app_icon');
  await manager.scheduleOneTimeReminder(1, 'Hey', 'Time', new Date(2024, 2, 5, 7, 30), 'reminder');
  expect(only().details).toMatchObject({
    channelId: 'firebase_notification',
    channelName: 'Notifications',
    channelDescription: undefined,
    icon: 'app_icon',
    sound: 'bell',
    playSound: true,
    enableVibration: true,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    color: '#3a6ea5',
    bigPicture: undefined,
  });
});

describe('times in the local zone', () => {
  test('a weekly reminder made on a Tuesday at 07:30 comes every Tuesday at 07:30, across the change of clocks', async () => {
    const { manager, only } = setUp();
    // Date counts months from zero, so the 2 here is March and appears as month 3 in the request.
    await manager.scheduleReminderWeekly(1, 'Hello!', 'Time', new Date(2024, 2, 5, 7, 30));
    const request = only();
    // The request holds clock fields and a zone rather than an instant, which is what lets a
    // weekly repeat stay at 07:30 when the offset changes.
    expect(request).toMatchObject({
      at: { year: 2024, month: 3, day: 5, hour: 7, minute: 30, second: 0 },
      timeZone: zone,
      repeat: 'weekly',
    });
    // Searching from the epoch finds the first occurrence, Tuesday 5 March at 07:30, which is
    // 12:30 UTC.
    const first = nextOccurrence(request, 0)!;
    // One millisecond past the first, the search moves on to 12 March. There 07:30 is 11:30 UTC,
    // so the two lie 167 hours apart and not 168.
    const second = new Date(nextOccurrence(request, first + 1)!);
    // These getters read the process zone, so the expected 2, 7 and 30 mean Tuesday 07:30 in New
    // York.
    expect([second.getDay(), second.getHours(), second.getMinutes()]).toEqual([2, 7, 30]);
    // The clocks went forward in between: an hour less than a week.
    expect(second.getTime() - first).toBe(7 * 24 * 3600_000 - 3600_000);
  });

  test('a one-time reminder after the clocks go back keeps its clock time', async () => {
    const { manager, only } = setUp();
    await manager.scheduleOneTimeReminder(1, 'Hey', 'Time', new Date(2024, 10, 4, 9, 15, 20), 'reminder');
    const request = only();
    expect(request).toMatchObject({ at: { year: 2024, month: 11, day: 4, hour: 9, minute: 15, second: 20 } });
    // On 4 November New York is back at five hours behind UTC, so 09:15:20 there is 14:15:20 UTC.
    expect(new Date(nextOccurrence(request, 0)!).toISOString()).toBe('2024-11-04T14:15:20.000Z');
  });

  test('scheduling waits for the time-zone set-up, and its failure reaches the caller', async () => {
    setTimeSource(today);
    const scheduler = new MemoryNotificationScheduler(zone);
    // Put in place before init, which starts the time-zone set-up; setUp is not used because it
    // calls init straight away.
    vi.spyOn(scheduler, 'localTimeZone').mockRejectedValue(new Error('no zone'));
    const manager = new LocalNotificationsManagerImpl(scheduler, undefined, { errorReporter: quietReporter });
    manager.init();
    // init returns nothing to await, so the schedule call is where a failed set-up becomes
    // visible.
    await expect(manager.scheduleReminderWeekly(1, 'a', 'b', new Date(2024, 2, 5))).rejects.toThrow('no zone');
  });
});

// Ids must be whole numbers from -2147483648 to 2147483647. A bad id or date is refused with a
// RangeError by one-time and weekly reminders alike.
describe('refused schedules', () => {
  test.each([
    ['an id above 32 bits', 2 ** 31, new Date(2024, 2, 5)],
    ['an id below 32 bits', -(2 ** 31) - 1, new Date(2024, 2, 5)],
    ['a fractional id', 1.5, new Date(2024, 2, 5)],
    ['a past date', 1, new Date(2024, 2, 4, 11, 59)],
    ['an invalid date', 1, new Date(Number.NaN)],
  ])('%s', async (_, id, date) => {
    const { manager, scheduler } = setUp();
    await expect(manager.scheduleOneTimeReminder(id, 't', 'b', date, 'reminder')).rejects.toThrow(RangeError);
    await expect(manager.scheduleReminderWeekly(id, 't', 'b', date)).rejects.toThrow(RangeError);
    // Both refusals come before the scheduler is reached, so no partial request is left behind.
    expect(scheduler.scheduled.size).toBe(0);
  });

  test('the ends of the 32-bit range are taken', async () => {
    const { manager, scheduler } = setUp();
    // Both ends are inclusive: 2147483647 here and -2147483648 on the next line, each one step
    // inside the ids refused above.
    await manager.scheduleReminderWeekly(2 ** 31 - 1, 't', 'b', new Date(2024, 2, 5));
    await manager.scheduleReminderWeekly(-(2 ** 31), 't', 'b', new Date(2024, 2, 5));
    expect([...scheduler.scheduled.keys()]).toEqual([2 ** 31 - 1, -(2 ** 31)]);
  });

  test('a daily quote whose time is not ahead is skipped without an error', async () => {
    const { manager, scheduler } = setUp();
    // The date equals the fixed clock exactly, so "ahead" means strictly later. Unlike the
    // reminders, a quote that comes too late resolves quietly.
    await manager.scheduleDailyNotice(1, notice, today());
    expect(scheduler.scheduled.size).toBe(0);
  });
});

describe('daily quotes', () => {
  function withPicture(answer: () => Promise<Response>) {
    const documents = new MemoryDocumentsDirectory();
    // The answer is called anew for each download, which matters because the body of a Response
    // can be read only once.
    const fetch = vi.fn(answer);
    // The manager passes the bytes first and the directory takes the name first, so this adapter
    // swaps them. What write returns goes back to the manager as the result of the save.
    const context = setUp({ fetch, saveFile: (bytes, name) => documents.write(name, bytes) });
    return { ...context, documents, fetch };
  }

  test('have an empty title, the quote as body and the picture file in the big-picture style', async () => {
    const { manager, only, documents, fetch } = withPicture(async () => new Response(new Uint8Array([1, 2, 3])));
    await manager.scheduleDailyNotice(7, notice, new Date(2024, 2, 5, 8));
    expect(fetch).toHaveBeenCalledWith('https://media.test/n7.jpg');
    expect(only()).toMatchObject({ title: '', body: 'Breathe in.', repeat: 'once' });
    // The file name ends in the notification id 7, not in the notice id n7, and the style refers
    // to the picture by its path in the documents directory.
    expect(only().details.bigPicture).toEqual({
      picture: '/documents/bigPicture-7',
      contentTitle: '',
      summaryText: 'Breathe in.',
      htmlFormatContentTitle: true,
      htmlFormatSummaryText: true,
      hideExpandedLargeIcon: true,
    });
    expect(documents.files.get('/documents/bigPicture-7')).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('two quotes with the same id write the same picture file', async () => {
    const bytes = [new Uint8Array([1]), new Uint8Array([2])];
    // Each download takes the next array, so the first quote gets the byte 1 and the second the
    // byte 2.
    const { manager, documents } = withPicture(async () => new Response(bytes.shift()!));
    await manager.scheduleDailyNotice(7, notice, new Date(2024, 2, 5, 8));
    await manager.scheduleDailyNotice(7, notice, new Date(2024, 2, 6, 8));
    // One entry with the byte 2 shows that the later picture replaced the earlier one, so
    // rescheduling an id does not pile up files.
    expect([...documents.files]).toEqual([['/documents/bigPicture-7', new Uint8Array([2])]]);
  });

  test.each([
    ['a status other than 200', async () => new Response('', { status: 204 })],
    ['a network failure', async () => Promise.reject(new TypeError('offline'))],
  ])('go without picture after %s', async (_, answer) => {
    const { manager, only } = withPicture(answer);
    await manager.scheduleDailyNotice(7, notice, new Date(2024, 2, 5, 8));
    // The request exists although its picture does not: a failed download costs the quote its
    // picture, not its delivery.
    expect(only().details.bigPicture).toBeUndefined();
  });
});

describe('taps', () => {
  test('a tapped payload is decoded onto the tap stream until it is cleared', async () => {
    const { manager, scheduler } = setUp();
    // Taps are taken only from here on, so this has to come before scheduler.tap.
    await manager.initialize('#000000');
    const seen: unknown[] = [];
    manager.onSelectLocalNotificationStream.subscribe((payload) => seen.push(payload));
    scheduler.tap('{"route":"/notices/n7","analyticsTag":"notice-n7"}');
    manager.clearClickedNotification();
    // The first undefined is replayed on subscribing, before any tap. The last comes from
    // clearing, so a later listener does not act on the same tap again.
    expect(seen).toEqual([undefined, { route: '/notices/n7', analyticsTag: 'notice-n7' }, undefined]);
  });

  // A missing payload is ordinary and stays silent. The text home cannot be parsed, and the list
  // parses but is not an object with named fields, so those two are reported.
  test.each([
    ['no payload', undefined, false],
    ['not JSON', 'home', true],
    ['a JSON list', '["home"]', true],
  ])('a tap with %s publishes nothing', async (_, payload, reported) => {
    // Takes the place of the quiet reporter, so that the reports can be counted.
    const recordError = vi.fn(async () => {});
    const { manager, scheduler } = setUp({ errorReporter: { recordError } });
    await manager.initialize('#000000');
    const seen: unknown[] = [];
    manager.onSelectLocalNotificationStream.subscribe((value) => seen.push(value));
    scheduler.tap(payload);
    // Only the replayed starting value is there, so a bad tap does not even publish another
    // undefined.
    expect(seen).toEqual([undefined]);
    expect(recordError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
