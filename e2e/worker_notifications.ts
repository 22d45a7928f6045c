import type { BrowserContext, Page, Worker } from 'playwright-core';
import { expect } from 'vitest';

/** The app's service worker in `context`, once it has started. */
export async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/** The notifications the worker shows, in the order the system lists them. */
export function shownNotifications(worker: Worker): Promise<{ tag: string; title: string; body: string }[]> {
  return worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
    return (await registration.getNotifications()).map(({ tag, title, body }) => ({ tag, title, body }));
  });
}

/** Taps the shown notification with this tag: the worker's click handler gets it as from the system. */
export function tapNotification(worker: Worker, tag: string): Promise<void> {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    const NotificationEvent = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: unknown) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, tag);
}

/**
 * Waits until the page, under an installed clock, holds one timeout due at `at` (wall time) and keeps that same
 * timeout for a second and a half: the app has scheduled what is due then and is not rescheduling it any more.
 */
export async function waitForPageTimerAt(page: Page, at: number): Promise<void> {
  let previous: number | undefined;
  let steady = 0;
  // Polled every 750 ms: the same timer seen three times in a row has stood for a second and a half.
  await expect
    .poll(
      async () => {
        const id = await page.evaluate((wanted) => {
          type Timer = { id: number; type: string; callAt: number };
          const controller = (
            window as unknown as {
              __pwClock?: { controller: { performanceNow(): number; _timers: Map<number, Timer> } };
            }
          ).__pwClock?.controller;
          if (controller === undefined) return undefined;
          const ticks = controller.performanceNow();
          const now = Date.now();
          const due = [...controller._timers.values()].find(
            (timer) => timer.type === 'Timeout' && Math.abs(now + timer.callAt - ticks - wanted) < 1500,
          );
          return due?.id;
        }, at);
        steady = id !== undefined && id === previous ? steady + 1 : 0;
        previous = id;
        return steady;
      },
      { timeout: 30_000, interval: 750, message: `No timer stayed due at ${new Date(at).toISOString()}` },
    )
    .toBeGreaterThanOrEqual(2);
}
