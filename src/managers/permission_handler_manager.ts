import type { Observable } from 'rxjs';

/** The notification permission and whether the app has asked for it before. */
export interface PermissionHandlerManager {
  /** Publishes the current state on both streams. */
  init(): Promise<void>;
  /** Asks the platform unless already granted; concurrent callers share one request. True when granted. */
  requestNotificationPermissions(): Promise<boolean>;
  updateNotificationPermissionStatus(): Promise<void>;
  isNotificationsPermissionRequested(): Promise<boolean>;
  isNotificationsPermissionEnabled(): Promise<boolean>;
  /**
   * True when the browser refuses notifications for good: it shows no prompt any more, and only the browser's
   * own site settings can allow them again (there is no settings page of the app to open).
   */
  isNotificationsPermissionBlocked(): Promise<boolean>;
  /** Replays true while notifications are permitted; republished only on change. */
  readonly notificationPermissionStatus: Observable<boolean>;
  /** Replays whether the app has asked before. */
  readonly notificationPermissionRequested: Observable<boolean>;
  dispose(): Promise<void>;
}
