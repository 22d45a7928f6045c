// What the page and the service worker say to each other about notifications.
import type { ShownNotificationJson } from '../../../wire/push_protocol';

/** Worker to page: the user tapped a notification; the page turns the payload into navigation. */
export interface NotificationTapMessage {
  readonly type: 'notification-tap';
  readonly payload: string | undefined;
}

/** Page to worker: show this notification now (it is due while the app runs). */
export interface ShowNotificationMessage {
  readonly type: 'show-notification';
  readonly notification: ShownNotificationJson;
}

/** The query parameter that carries a tap's payload into an app window the worker opens. */
export const launchParameter = 'notification';

/** The address of the app window that a tap opens when no window is open. */
export function launchUrl(payload: string | undefined): string {
  return payload === undefined ? '/' : `/?${launchParameter}=${encodeURIComponent(payload)}`;
}

export function isNotificationTap(data: unknown): data is NotificationTapMessage {
  const message = data as Partial<NotificationTapMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === 'notification-tap' &&
    (message.payload === undefined || typeof message.payload === 'string')
  );
}
