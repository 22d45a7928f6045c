import type { ShownNotificationJson } from '../../../wire/push_protocol';
import { takeLaunchParameter } from '../launch_address';
import { isNotificationTap, launchParameter, type ShowNotificationMessage } from './worker_messages';

/** The page's side of the service worker. */
export interface ServiceWorkerLink {
  /** The registration once its worker is active; undefined where this browser has no worker or it failed. */
  readonly ready: Promise<ServiceWorkerRegistration | undefined>;
  /**
   * Hands every tapped notification's payload to the listener, first those that came before it (the tap that
   * opened this window among them). Answers the function that stops it.
   */
  takeTaps(listener: (payload: string | undefined) => void): () => void;
  /** Has the worker show the notification now; false when there is no worker. */
  show(notification: ShownNotificationJson): Promise<boolean>;
  /** Closes the shown notifications whose tag passes the test. */
  closeShown(test: (tag: string) => boolean): Promise<void>;
}

export interface RegisterServiceWorkerOptions {
  readonly container?: ServiceWorkerContainer;
  readonly location?: Location;
  readonly history?: History;
  readonly scriptUrl?: string;
  readonly reportError?: (error: unknown) => void;
  /**
   * The registration waits for this: the install of a new worker fetches every file of the build, which on a slow
   * line would hold up the first screen's own data. Taps are taken at once all the same.
   */
  readonly registerAfter?: Promise<unknown>;
}

/** Where the development server serves the worker's source as a module; the build makes it a plain script. */
const workerType: WorkerType = import.meta.env.DEV ? 'module' : 'classic';

/** The page has one worker registration: later calls get the link of the first. */
const links = new WeakMap<object, ServiceWorkerLink>();

/**
 * Registers the app's service worker and starts listening to it. Call it early at start-up: a tap that opened
 * the app, and taps that reach the page before the notifications manager is ready, are kept for it. Calls after
 * the first answer the same link.
 */
export function registerServiceWorker(options: RegisterServiceWorkerOptions = {}): ServiceWorkerLink {
  const key = options.container ?? globalThis.navigator?.serviceWorker ?? links;
  let link = links.get(key);
  if (link === undefined) {
    link = linkServiceWorker(options);
    links.set(key, link);
  }
  return link;
}

function linkServiceWorker(options: RegisterServiceWorkerOptions): ServiceWorkerLink {
  const container = options.container ?? globalThis.navigator?.serviceWorker;
  const location = options.location ?? globalThis.location;
  const history = options.history ?? globalThis.history;
  const report = options.reportError ?? ((error: unknown) => console.warn('service worker', error));
  const pending: (string | undefined)[] = [];
  let listener: ((payload: string | undefined) => void) | undefined;
  const deliver = (payload: string | undefined) => {
    if (listener) listener(payload);
    else pending.push(payload);
  };

  // The window the worker opened for a tap carries the payload in its address; the address loses it again.
  const launched = takeLaunchParameter(
    launchParameter,
    location?.href,
    location !== undefined && history !== undefined ? { location, history } : undefined,
  );
  if (launched !== undefined) deliver(launched);

  let ready: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);
  if (container !== undefined) {
    container.addEventListener('message', (event) => {
      if (isNotificationTap(event.data)) deliver(event.data.payload);
    });
    // Messages sent before this page listened are held until now.
    container.startMessages();
    ready = Promise.resolve(options.registerAfter)
      .then(() => container.register(options.scriptUrl ?? '/sw.js', { scope: '/', type: workerType }))
      .then(() => container.ready)
      .catch((error: unknown) => {
        report(error);
        return undefined;
      });
  }

  return {
    ready,
    takeTaps: (next) => {
      listener = next;
      for (const payload of pending.splice(0)) next(payload);
      return () => {
        if (listener === next) listener = undefined;
      };
    },
    show: async (notification) => {
      const worker = (await ready)?.active;
      if (!worker) return false;
      const message: ShowNotificationMessage = { type: 'show-notification', notification };
      worker.postMessage(message);
      return true;
    },
    closeShown: async (test) => {
      // The registration as it stands: on a first visit the worker is still installing, and nothing it could
      // have shown waits on its activation.
      const registration = await (container?.getRegistration('/') ?? ready).catch(() => undefined);
      if (registration === undefined) return;
      for (const notification of await registration.getNotifications())
        if (test(notification.tag)) notification.close();
    },
  };
}
