/*
 * Drives a notifications fixture page together with the real service worker, along three ways a
 * notification's route can reach the app. A reminder set in the page and a message pushed through
 * the browser's devtools protocol are both shown by the worker and then tapped; the third case
 * loads the page with the payload already in its address. Each test uses its own phone context and
 * reads the outcome from the routes the fixture records as opened.
 */
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { expect, test } from 'vitest';
import type {} from '../dev_pages/notifications';
import { serverAndBrowser } from './harness';
import { newPhone } from './phone';
import { serviceWorker, shownNotifications, tapNotification } from './worker_notifications';

const app = serverAndBrowser();

const fixturePath = '/dev_pages/notifications.html';

/**
 * Waits for the fixture object before awaiting its ready promise, since reading that property
 * while the object is still undefined would throw.
 */
async function open(context: BrowserContext, path = fixturePath): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.server.url}${path}`);
  await page.waitForFunction(() => window.notificationsFixture !== undefined);
  await page.evaluate(() => window.notificationsFixture.ready);
  return page;
}

/** The tags of the notifications the worker shows. */
const shownTags = async (worker: Worker) => (await shownNotifications(worker)).map((notification) => notification.tag);

test('a reminder due while the app runs is shown by the worker, and tapping it opens its route', async () => {
  const { context } = await newPhone(app.browser, app.server.url, {
    notifications: true,
    reducedMotion: 'no-preference',
  });
  const page = await open(context);
  const worker = await serviceWorker(context);
  // A browser context of the tests is a private window, which gets no push subscription.
  expect(await page.evaluate(() => window.notificationsFixture.delivery())).toBe('inApp');

  // The fake clock goes in before the reminder is set, so that the reminder's timer belongs to it
  // and runFor can pass 5 seconds without a real wait.
  await page.clock.install();
  await page.evaluate(() => window.notificationsFixture.remindIn(7, 5, 'stress-test?origin=stressTestMorningReminder'));
  await page.clock.runFor(5000);
  await expect.poll(() => shownTags(worker)).toHaveLength(1);
  const [tag] = await shownTags(worker);
  // The 7 given to remindIn comes back in the tag; the digits after it vary, so they are matched
  // only by shape.
  expect(tag).toMatch(/^notification-7-\d+$/);

  await tapNotification(worker, tag!);
  await expect
    .poll(() => page.evaluate(() => window.notificationsFixture.opened()))
    .toEqual(['stress-test?origin=stressTestMorningReminder']);
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
    '/stress-test?origin=stressTestMorningReminder',
  );
  // Read once without polling: by the time the route has opened, the tapped notification must
  // already be gone.
  expect(await shownTags(worker)).toEqual([]);
  await context.close();
});

test('a pushed reminder is shown by the worker, and tapping it brings its route to the open app', async () => {
  const { context } = await newPhone(app.browser, app.server.url, {
    notifications: true,
    reducedMotion: 'no-preference',
  });
  const page = await open(context);
  const worker = await serviceWorker(context);
  const devtools = await context.newCDPSession(page);
  // The listener is attached before ServiceWorker.enable is sent, because enabling starts the
  // registration events and an early one would otherwise be missed. Later events change nothing,
  // as a promise resolves only once.
  const registrationId = new Promise<string>((resolve) =>
    devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const registration = registrations.find((entry) => entry.scopeURL === `${app.server.url}/`);
      if (registration) resolve(registration.registrationId);
    }),
  );
  await devtools.send('ServiceWorker.enable');
  // A push delivered while the worker is still installing is dropped: it goes once the worker is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The payload is a JSON string inside a message that is itself turned into JSON, so it is
  // encoded twice and must be parsed twice to reach the route.
  const message = {
    title: '',
    body: 'Breathe in.',
    payload: JSON.stringify({ route: '/notices/n7', analyticsTag: 'notice-n7' }),
    tag: 'notification-9-1000',
    timestamp: 1000,
  };
  await devtools.send('ServiceWorker.deliverPushMessage', {
    origin: app.server.url,
    registrationId: await registrationId,
    data: JSON.stringify(message),
  });
  await expect.poll(() => shownTags(worker)).toEqual(['notification-9-1000']);
  await tapNotification(worker, 'notification-9-1000');
  await expect.poll(() => page.evaluate(() => window.notificationsFixture.opened())).toEqual(['/notices/n7']);
  await context.close();
});

test('a tap that opens the app hands its payload over through the address', async () => {
  const { context } = await newPhone(app.browser, app.server.url, {
    notifications: true,
    reducedMotion: 'no-preference',
  });
  const payload = JSON.stringify({ route: '/notices/n7', analyticsTag: 'notice-n7' });
  // The payload holds quotes, braces and slashes, so it is percent-encoded to survive as a single
  // query value. No notification is shown or tapped here; the address alone must lead to the
  // route.
  const page = await open(context, `${fixturePath}?notification=${encodeURIComponent(payload)}`);
  await expect.poll(() => page.evaluate(() => window.notificationsFixture.opened())).toEqual(['/notices/n7']);
  await context.close();
});
