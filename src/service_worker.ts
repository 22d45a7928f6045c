// The app's service worker, served at /sw.js. It keeps the app's own files so that the app opens without a
// network, keeps the catalogue's pictures in a bounded cache, shows the reminders that the server pushes while
// the app is closed and those that the page hands over, and brings the app forward when one is tapped.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import {
  handlePageMessage,
  openNotification,
  parsePushText,
  payloadOf,
  showNotification,
  type WorkerNotification,
  type WorkerScope,
} from './platform/local_notifications/service_worker_handlers';
import {
  appShellUrl,
  catalogueImageCache,
  isCataloguePicture,
  navigationsOfTheServer,
  onlyWholeAnswers,
} from './service_worker_routes';

/** The build's files (vite.config.ts writes the list in); none under the development server. */
declare const velmoraPrecacheManifest: readonly PrecacheEntry[] | undefined;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerGlobals extends Pick<WorkerScope, 'registration' | 'clients'> {
  readonly location: Location;
  readonly caches: CacheStorage | undefined;
  readonly clients: WorkerScope['clients'] & { claim(): Promise<void> };
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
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

// The app's files of this version, fetched while it installs and answered from the cache from then on, with or
// without a network. A new version installs beside the running one and waits: it takes over once every page of
// the old one is closed, at the next start, so a session never mixes two versions' files.
const manifest = typeof velmoraPrecacheManifest === 'undefined' ? [] : [...velmoraPrecacheManifest];
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Every address of the app is answered with the app's page of this version; the server's own go to the network.
if (manifest.some((entry) => entry.url === appShellUrl)) {
  registerRoute(new NavigationRoute(createHandlerBoundToURL(appShellUrl), { denylist: navigationsOfTheServer }));
}

registerRoute(
  ({ request, url }) => isCataloguePicture(request.destination, url, worker.location.origin),
  new StaleWhileRevalidate({
    cacheName: catalogueImageCache.name,
    plugins: [
      { cacheWillUpdate: async ({ response }) => onlyWholeAnswers(response) },
      new ExpirationPlugin({
        maxEntries: catalogueImageCache.maxEntries,
        maxAgeSeconds: catalogueImageCache.maxAgeSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// The first version takes the open page at once, which had no worker; later ones only come at a new start.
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
