import type { BrowserContext, Worker } from 'playwright-core';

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
