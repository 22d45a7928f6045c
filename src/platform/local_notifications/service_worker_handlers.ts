// The service worker's share of notifications: it shows them (pushed by the server, or handed over by the page
// when they are due while the app runs) and turns a tap into the payload that the app navigates by.

import type { ShownNotificationJson } from '../../../wire/push_protocol';
import { base64 } from '../../core/base64';
import { CacheStorageDocumentsDirectory } from '../documents/documents_directory';
import { launchUrl, type NotificationTapMessage } from './worker_messages';

/** The parts of the worker's globals that these handlers use; tests give their own. */
export interface WorkerNotification {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

export interface WorkerNotificationOptions {
  readonly body: string;
  readonly tag: string;
  readonly timestamp: number;
  readonly data: { readonly payload: string | undefined };
  readonly icon?: string;
  readonly image?: string;
  readonly vibrate: readonly number[];
  readonly silent: boolean;
  readonly requireInteraction: boolean;
}

export interface WorkerWindow {
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  readonly origin: string;
  readonly registration: {
    showNotification(title: string, options: WorkerNotificationOptions): Promise<void>;
    getNotifications(filter?: { tag?: string }): Promise<readonly WorkerNotification[]>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly caches: CacheStorage | undefined;
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A notification to show, checked field by field; none for anything else. */
export function parseShownNotification(value: unknown): ShownNotificationJson | undefined {
  const json = value as Record<string, unknown> | null;
  if (typeof json !== 'object' || json === null) return undefined;
  const ok =
    typeof json.title === 'string' &&
    typeof json.body === 'string' &&
    typeof json.tag === 'string' &&
    typeof json.timestamp === 'number' &&
    optionalText(json.payload) &&
    optionalText(json.image) &&
    optionalText(json.icon);
  return ok ? (json as unknown as ShownNotificationJson) : undefined;
}

/** The text of a push message's data; none when it is not a notification of ours. */
export function parsePushText(text: string | undefined): ShownNotificationJson | undefined {
  if (text === undefined) return undefined;
  try {
    return parseShownNotification(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}

/**
 * Where the notification's picture comes from. A file of the app's documents (a downloaded picture) is read
 * here and handed over as a data address: the browser would fetch its path from the network, where it is not.
 */
async function pictureAddress(scope: WorkerScope, image: string): Promise<string | undefined> {
  const documents = '/documents/';
  if (!image.startsWith(documents)) return image;
  if (scope.caches === undefined) return undefined;
  try {
    const bytes = await new CacheStorageDocumentsDirectory(scope.caches, scope.origin).read(image);
    return bytes === undefined ? undefined : `data:${imageType(bytes)};base64,${base64(bytes)}`;
  } catch {
    return undefined;
  }
}

/**
 * Shows the notification unless one with its tag is shown already: the page and a push message may both bring
 * the same one. Every notification has the one look of the app's reminders: with sound and vibration, closed
 * by a tap.
 */
export async function showNotification(scope: WorkerScope, notification: ShownNotificationJson): Promise<void> {
  const shown = await scope.registration.getNotifications({ tag: notification.tag });
  if (shown.length > 0) return;
  const image = notification.image === undefined ? undefined : await pictureAddress(scope, notification.image);
  await scope.registration.showNotification(notification.title, {
    body: notification.body,
    tag: notification.tag,
    timestamp: notification.timestamp,
    data: { payload: notification.payload },
    ...(notification.icon === undefined ? {} : { icon: notification.icon }),
    ...(image === undefined ? {} : { image }),
    vibrate: [200, 100, 200],
    silent: false,
    requireInteraction: false,
  });
}

/** The payload that a shown notification carries. */
export function payloadOf(notification: WorkerNotification): string | undefined {
  const payload = (notification.data as { payload?: unknown } | null)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Brings the app forward with the tapped notification's payload: to the window the user was in, or else to any
 * window of the app, or to a new one that reads the payload from its address.
 */
export async function openNotification(scope: WorkerScope, payload: string | undefined): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target =
    windows.find((window) => window.focused) ??
    windows.find((window) => window.visibilityState === 'visible') ??
    windows[0];
  if (target === undefined) {
    await scope.clients.openWindow(launchUrl(payload));
    return;
  }
  const message: NotificationTapMessage = { type: 'notification-tap', payload };
  target.postMessage(message);
  // Focus is only granted while a tap is being handled; the message gets there either way.
  await target.focus().catch(() => {});
}

/** A message of the page: a notification that is due while the app runs. */
export async function handlePageMessage(scope: WorkerScope, data: unknown): Promise<void> {
  const message = data as { type?: unknown; notification?: unknown } | null;
  if (typeof message !== 'object' || message === null || message.type !== 'show-notification') return;
  const notification = parseShownNotification(message.notification);
  if (notification !== undefined) await showNotification(scope, notification);
}
