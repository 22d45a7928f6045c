// Requests of the push schedule: the server keeps, for each browser's push subscription, the notifications the
// app has scheduled, and sends each one as a Web Push message when it is due. GET pushPath + "/key" answers
// {"publicKey"}; PUT pushPath + "/schedule" with the ID token as "Authorization: Bearer" replaces the
// subscription's whole schedule. Failures answer {"error": {"code", "message"}}.
import { type LocalDateTime, nextOccurrence, type RepeatInterval } from './zoned_time';

export const pushPath = '/api/push';

export const pushRoutes = {
  /** GET → {publicKey}: the application server key that subscriptions are made with. */
  key: 'key',
  /** PUT {subscription, notifications}, bearer → {} */
  schedule: 'schedule',
} as const;

/** A browser's push subscription, as its toJSON gives it. */
export interface PushSubscriptionJson {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** One scheduled notification. `payload` comes back to the app when the notification is tapped. */
export interface ScheduledNotificationJson {
  /** A signed 32-bit integer. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  /** The address of a big picture. */
  readonly image?: string;
  /** The address of the small icon. */
  readonly icon?: string;
  readonly at: LocalDateTime;
  /** The zone the wall time is read in: the device's own. */
  readonly timeZone: string;
  readonly repeat: RepeatInterval;
}

export interface PushScheduleJson {
  readonly subscription: PushSubscriptionJson;
  readonly notifications: readonly ScheduledNotificationJson[];
}

/** What one push message carries, and what the page hands the service worker to show. */
export interface ShownNotificationJson {
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  readonly image?: string;
  readonly icon?: string;
  /** One per notification and due time, so that the page and a push showing the same one show it once. */
  readonly tag: string;
  /** The due time, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export const pushLimits = {
  notifications: 500,
} as const;

/** A notification shown later than this after its time is left out: a reminder hours late helps nobody. */
export const lateDeliveryLimitMs = 3600_000;

/**
 * The occurrence after the one due at `dueAt`, skipping those already more than the late limit behind `now`;
 * none for a one-time notification.
 */
export function followingOccurrence(
  notification: ScheduledNotificationJson,
  dueAt: number,
  now: number,
): number | undefined {
  if (notification.repeat === 'once') return undefined;
  return nextOccurrence(notification, Math.max(dueAt + 1, now - lateDeliveryLimitMs));
}

/** What the tags of the notification's occurrences begin with; without an id, those of every notification. */
export function notificationTagPrefix(id?: number): string {
  return id === undefined ? 'notification-' : `notification-${id}-`;
}

export function notificationTag(id: number, dueAt: number): string {
  return `${notificationTagPrefix(id)}${dueAt}`;
}

export function shownNotification(notification: ScheduledNotificationJson, dueAt: number): ShownNotificationJson {
  return {
    title: notification.title,
    body: notification.body,
    ...(notification.payload === undefined ? {} : { payload: notification.payload }),
    ...(notification.image === undefined ? {} : { image: notification.image }),
    ...(notification.icon === undefined ? {} : { icon: notification.icon }),
    tag: notificationTag(notification.id, dueAt),
    timestamp: dueAt,
  };
}

/** Push services take 4096 bytes; the encryption takes 103 of them, and a few more stay spare. */
export const pushMessageBytesLimit = 3900;

/** The size of the notification's push message, at its longest due time. */
export function pushMessageBytes(notification: ScheduledNotificationJson): number {
  return new TextEncoder().encode(JSON.stringify(shownNotification(notification, 9_999_999_999_999))).length;
}
