// The app's service worker, served at /sw.js: it shows the reminders that the server pushes while the app is
// closed and those that the page hands over, and brings the app forward when one is tapped.
import {
  handlePageMessage,
  openNotification,
  parsePushText,
  payloadOf,
  showNotification,
  type WorkerNotification,
  type WorkerScope,
} from './platform/local_notifications/service_worker_handlers';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerGlobals extends Pick<WorkerScope, 'registration' | 'clients'> {
  readonly location: Location;
  readonly caches: CacheStorage | undefined;
  readonly clients: WorkerScope['clients'] & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(
    type: 'push',
    listener: (event: ExtendableEvent & { readonly data: { text(): string } | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: ExtendableEvent & { readonly notification: WorkerNotification }) => void,
  ): void;
  addEventListener(type: 'message', listener: (event: ExtendableEvent & { readonly data: unknown }) => void): void;
}

const worker = self as unknown as WorkerGlobals;
const scope: WorkerScope = {
  origin: worker.location.origin,
  registration: worker.registration,
  clients: worker.clients,
  caches: worker.caches,
};

// A new version takes over at once: it only shows notifications, so no page depends on the old one.
worker.addEventListener('install', () => {
  void worker.skipWaiting();
});
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('push', (event) => {
  const notification = parsePushText(event.data?.text());
  if (notification !== undefined) event.waitUntil(showNotification(scope, notification));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotification(scope, payloadOf(event.notification)));
});

worker.addEventListener('message', (event) => event.waitUntil(handlePageMessage(scope, event.data)));
