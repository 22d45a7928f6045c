/*
 * Runs the scheduler against fakes of the service worker, the push manager and the server, with a
 * faked clock. The tests schedule or cancel through it, move the clock on, and read what the fakes
 * gathered: `shown` from the page's own delivery, `stored` from the server schedule, `closed` from
 * cancelling. Both paths hang on timers, the due time for the first and the 100 ms sync delay for
 * the second, so nothing arrives until the clock is advanced.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PushScheduleJson, ShownNotificationJson } from '../../../wire/push_protocol';
import type { LocalDateTime } from '../../../wire/zoned_time';
import { notificationDetails } from '../../managers/local_notifications_manager_impl';
import type { ScheduleRequest } from './local_notification_scheduler';
import { PushScheduleError } from './push_schedule_client';
import type { ServiceWorkerLink } from './service_worker_link';
import { type PageNotifications, WebNotificationScheduler } from './web_notification_scheduler';

const serverKey = 'BElp4hnRHKxAJ2Rmv0W5KaP5rY3qOPOw2rH8m1DJxqCy3Vh8PbM9eJXr1TnqZ0Q7bZb3Lzq8bZkYp8mB8l1Z4Qo';
/**
 * `atob` takes only the standard alphabet, so `-` and `_` are turned back first. The scheduler
 * encodes these bytes again to compare a subscription's key with the server's.
 */
const keyBytes = (key: string) =>
  Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

/** A browser's push subscriptions, made with whatever key they were asked for. */
function fakePushManager() {
  let current: (PushSubscription & { unsubscribed: boolean }) | undefined;
  const made: string[] = [];
  const manager = {
    made,
    getSubscription: async () => current ?? null,
    subscribe: async ({ applicationServerKey }: { applicationServerKey: string }) => {
      const endpoint = `https://push.test/${made.length}`;
      made.push(applicationServerKey);
      const subscription = {
        endpoint,
        unsubscribed: false,
        options: { applicationServerKey: keyBytes(applicationServerKey).buffer },
        toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
        unsubscribe: async () => {
          subscription.unsubscribed = true;
          // Only the current subscription clears the slot; dropping one that was already replaced
          // leaves its successor in place.
          if (current === subscription) current = undefined;
          return true;
        },
      } as unknown as PushSubscription & { unsubscribed: boolean };
      current = subscription;
      return subscription;
    },
    current: () => current,
  };
  return manager;
}

/**
 * By default permission is granted, push works and the user is signed in. The delays and timers
 * are left to the scheduler's defaults, which the test clock drives through `setTimeout`.
 */
function setUp(options: { permission?: NotificationPermission; push?: boolean; signedIn?: boolean } = {}) {
  const pushManager = fakePushManager();
  const shown: ShownNotificationJson[] = [];
  let tapListener: ((payload: string | undefined) => void) | undefined;
  const closed: string[] = [];
  const link: ServiceWorkerLink = {
    ready: Promise.resolve(
      (options.push ?? true) ? ({ pushManager } as unknown as ServiceWorkerRegistration) : undefined,
    ),
    takeTaps: (listener) => {
      tapListener = listener;
      return () => {};
    },
    show: async (notification) => {
      shown.push(notification);
      // True tells the scheduler that the worker showed it, so the page's own `show` is not called
      // as a fallback.
      return true;
    },
    closeShown: async (test) => {
      // Ids 1 and 12 share their first digit, so a prefix that stopped at the id without the dash
      // would close both. Closed tags stay in this fixed list and can be closed again.
      for (const tag of ['notification-1-5', 'notification-12-5']) if (test(tag)) closed.push(tag);
    },
  };
  const stored: PushScheduleJson[] = [];
  const pushSchedule = {
    publicKey: vi.fn(async () => serverKey),
    replace: vi.fn(async (schedule: PushScheduleJson) => {
      // Recorded even when the answer is false, so `stored` counts the requests that got an
      // answer, not the schedules a signed-in user would have.
      stored.push(schedule);
      return options.signedIn ?? true;
    }),
  };
  const notifications: PageNotifications = { permission: options.permission ?? 'granted', show: vi.fn() };
  const reportError = vi.fn();
  const scheduler = new WebNotificationScheduler({
    serviceWorker: link,
    pushSchedule,
    notifications,
    icons: { app_icon: '/icons/app.png' },
    reportError,
  });
  const tap = (payload: string | undefined) => tapListener?.(payload);
  return { scheduler, shown, stored, pushSchedule, pushManager, closed, tap, reportError };
}

/** 10 March 2024 in New York, the night its clocks go forward. */
const start = Date.parse('2024-03-09T17:00:00Z');

function request(id: number, at: LocalDateTime, repeat: 'once' | 'weekly' = 'once'): ScheduleRequest {
  return {
    id,
    title: `Reminder ${id}`,
    body: 'Breathe',
    payload: '{"route":"home","analyticsTag":"reminders"}',
    at,
    timeZone: 'America/New_York',
    repeat,
    details: notificationDetails('#000000'),
  };
}

const local = (day: number, hour: number, minute = 0): LocalDateTime => ({
  year: 2024,
  month: 3,
  day,
  hour,
  minute,
  second: 0,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Noon on Saturday 9 March in New York, which is still five hours behind UTC.
  vi.setSystemTime(start);
});

afterEach(() => vi.useRealTimers());

describe('while the app runs', () => {
  test('a notification is shown at its time, and a weekly one again a week on at the same clock time', async () => {
    const { scheduler, shown } = setUp();
    // Saturday 9 March, 13:00 in New York; the clocks go forward before the next Saturday.
    await scheduler.zonedSchedule(request(1, local(9, 13), 'weekly'));
    // 13:00 is exactly one hour after the start; one millisecond earlier nothing may be shown.
    await vi.advanceTimersByTimeAsync(3600_000 - 1);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const first = Date.parse('2024-03-09T18:00:00Z');
    expect(shown).toEqual([
      {
        title: 'Reminder 1',
        body: 'Breathe',
        payload: '{"route":"home","analyticsTag":"reminders"}',
        icon: '/icons/app.png',
        tag: `notification-1-${first}`,
        timestamp: first,
      },
    ]);
    // The second showing comes 167 hours after the first, not 168: New York is by then four hours
    // behind UTC, so 13:00 there is 17:00 UTC. The timestamp below tells the two apart.
    await vi.advanceTimersByTimeAsync(7 * 24 * 3600_000);
    const second = Date.parse('2024-03-16T17:00:00Z');
    expect(shown.map((notification) => notification.timestamp)).toEqual([first, second]);
  });

  test('a page that slept through a time shows it late, by up to an hour; a cancelled one never comes', async () => {
    const { scheduler, shown } = setUp();
    await scheduler.zonedSchedule(request(1, local(9, 12, 30)));
    await scheduler.zonedSchedule(request(2, local(9, 12, 45)));
    await scheduler.zonedSchedule(request(3, local(9, 13, 30)));
    await scheduler.cancel(2);
    // The timers of a sleeping page run late: its clock moves on while they wait. The first fires half an hour
    // late, the next two hours late.
    vi.setSystemTime(Date.now() + 1800_000);
    // The clock was moved to 12:30 without running the timer, which still waits its full 30
    // minutes and fires at 13:00. Reminder 1 is then half an hour late and still shown.
    await vi.advanceTimersByTimeAsync(1800_000);
    expect(shown.map((notification) => notification.title)).toEqual(['Reminder 1']);
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    // Reminder 3's timer was set at 13:00 for 30 minutes; with the two-hour jump it fires at
    // 15:30, past the late limit, so the reminder is dropped.
    await vi.advanceTimersByTimeAsync(1800_000);
    expect(shown.map((notification) => notification.title)).toEqual(['Reminder 1']);
  });

  test('texts too long to deliver are refused', async () => {
    const { scheduler } = setUp();
    await expect(scheduler.zonedSchedule({ ...request(1, local(10, 9)), body: 'x'.repeat(4000) })).rejects.toThrow(
      RangeError,
    );
  });
});

describe('the server schedule', () => {
  test('changes that come together go to the server as one schedule; a cancelled id leaves it', async () => {
    const { scheduler, stored } = setUp();
    await scheduler.zonedSchedule(request(1, local(10, 9)));
    await scheduler.zonedSchedule(request(12, local(11, 9), 'weekly'));
    // The first change starts the 100 ms timer and the second finds it pending, so one request
    // carries both.
    await vi.advanceTimersByTimeAsync(100);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.subscription).toEqual({ endpoint: 'https://push.test/0', keys: { p256dh: 'p', auth: 'a' } });
    expect(stored[0]!.notifications.map((notification) => notification.id)).toEqual([1, 12]);
    // `initialize` was not called, so the icon name comes from the request's details rather than
    // from the default icon.
    expect(stored[0]!.notifications[1]).toMatchObject({
      at: local(11, 9),
      timeZone: 'America/New_York',
      repeat: 'weekly',
      icon: '/icons/app.png',
    });

    await scheduler.cancel(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(stored.at(-1)!.notifications.map((notification) => notification.id)).toEqual([12]);
    expect(await firstValueFrom(scheduler.delivery$)).toBe('push');
  });

  test('cancelling closes the shown notifications of that id, cancelling all of every id', async () => {
    const { scheduler, closed } = setUp();
    await scheduler.cancel(1);
    expect(closed).toEqual(['notification-1-5']);
    await scheduler.cancelAll();
    // Id 1 appears twice because the fake lists its tag again for `cancelAll`.
    expect(closed).toEqual(['notification-1-5', 'notification-1-5', 'notification-12-5']);
  });

  test('a subscription made with another key is replaced by one with the server key', async () => {
    const { scheduler, pushManager } = setUp();
    await pushManager.subscribe({ applicationServerKey: 'BOldKey' });
    await scheduler.zonedSchedule(request(1, local(10, 9)));
    await vi.advanceTimersByTimeAsync(100);
    expect(pushManager.made).toEqual(['BOldKey', serverKey]);
  });

  test('signed out with nothing scheduled, the subscription is dropped so that no old schedule reaches it', async () => {
    const { scheduler, pushManager } = setUp({ signedIn: false });
    await scheduler.zonedSchedule(request(1, local(10, 9)));
    await vi.advanceTimersByTimeAsync(100);
    // Taken before `cancelAll`, since unsubscribing empties the fake's current slot.
    const subscription = pushManager.current()!;
    // The server did not store the schedule, yet the subscription stays while something is
    // scheduled.
    expect(await firstValueFrom(scheduler.delivery$)).toBe('inApp');
    await scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(100);
    expect(subscription.unsubscribed).toBe(true);
  });

  test('a failed request is tried again a minute later; one that never reached the server is not reported', async () => {
    const { scheduler, stored, pushSchedule, reportError } = setUp();
    // Status 0 marks a server out of reach, which is retried without a report. Only this call
    // fails; later ones store as usual.
    pushSchedule.replace.mockRejectedValueOnce(new PushScheduleError(0, 'offline'));
    await scheduler.zonedSchedule(request(1, local(10, 9)));
    await vi.advanceTimersByTimeAsync(100);
    expect(stored).toHaveLength(0);
    expect(await firstValueFrom(scheduler.delivery$)).toBe('inApp');
    // The retry waits 60,000 ms and then goes through the usual 100 ms sync delay, hence 60,100.
    await vi.advanceTimersByTimeAsync(60_100);
    expect(stored).toHaveLength(1);
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('delivery', () => {
  test.each<[string, Parameters<typeof setUp>[0], string]>([
    ['with a push subscription', {}, 'push'],
    ['without push in this browser', { push: false }, 'inApp'],
    ['without permission', { permission: 'denied' }, 'none'],
  ])('%s is %s', async (_, options, delivery) => {
    const { scheduler } = setUp(options);
    await scheduler.initialize('app_icon', () => {});
    // `initialize` does not wait for the subscription check it starts; advancing by zero lets
    // those promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(await firstValueFrom(scheduler.delivery$)).toBe(delivery);
  });
});

test('taps reach the handler given at initialize', async () => {
  const { scheduler, tap } = setUp();
  const taps: (string | undefined)[] = [];
  // The tap listener is registered here, so a tap before this call would reach nobody.
  await scheduler.initialize('app_icon', (payload) => taps.push(payload));
  tap('{"route":"home"}');
  expect(taps).toEqual(['{"route":"home"}']);
});
