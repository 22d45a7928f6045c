import type { Observable } from 'rxjs';

/** The notification permission and whether the app has asked for it before. */
export interface PermissionHandlerManager {
  /** Publishes both states. */
  init(): Promise<void>;
  /**
   * Asks for the permission unless it is granted already, and records that it was asked; answers whether it is
   * granted. Callers while a request runs share its answer.
   */
  requestNotificationPermissions(): Promise<boolean>;
  /** Reads both states into their streams. */
  updateNotificationPermissionStatus(): Promise<void>;
  /** The stored flag "notificationPermissionRequestedBefore", false when unset. */
  isNotificationsPermissionRequested(): Promise<boolean>;
  isNotificationsPermissionEnabled(): Promise<boolean>;
  /**
   * True when the browser refuses notifications for good: it shows no prompt any more, and only the browser's
   * own site settings can allow them again (there is no settings page of the app to open).
   */
  isNotificationsPermissionBlocked(): Promise<boolean>;
  /** Replays whether notifications are permitted; publishes changes only. */
  readonly notificationPermissionStatus: Observable<boolean>;
  /** Replays the requested flag; published on every update. */
  readonly notificationPermissionRequestedStream: Observable<boolean>;
  dispose(): Promise<void>;
}
