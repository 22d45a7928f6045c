/*
 * Reads the notification permission from the platform, keeps the "asked before" flag in the
 * preferences and publishes both. Each path of a request that succeeds stores the flag first and
 * then runs the same update that init uses. The streams have no starting value, so a subscriber
 * hears nothing until init, an update or a request has run.
 */
import { type Observable, ReplaySubject } from 'rxjs';
import { BrowserNotificationPermission, type NotificationPermissionService } from '../platform/notification_permission';
import type { SharedPreferencesManager } from '../services/shared_preferences_manager';
import { PreferenceKeys } from '../services/shared_preferences_manager_impl';
import type { PermissionHandlerManager } from './permission_handler_manager';

export class PermissionHandlerManagerImpl implements PermissionHandlerManager {
  /**
   * Undefined until the first update, so that a first false also counts as a change and is
   * published.
   */
  private lastEnabled: boolean | undefined;
  private pendingRequest: Promise<boolean> | undefined;

  constructor(
    private readonly preferences: SharedPreferencesManager,
    private readonly enabledSubject: ReplaySubject<boolean> = new ReplaySubject<boolean>(1),
    private readonly requestedSubject: ReplaySubject<boolean> = new ReplaySubject<boolean>(1),
    private readonly permission: NotificationPermissionService = new BrowserNotificationPermission(),
  ) {}

  get notificationPermissionStatus(): Observable<boolean> {
    return this.enabledSubject.asObservable();
  }

  get notificationPermissionRequested(): Observable<boolean> {
    return this.requestedSubject.asObservable();
  }

  init(): Promise<void> {
    return this.updateNotificationPermissionStatus();
  }

  requestNotificationPermissions(): Promise<boolean> {
    // The browser shows one prompt; a second caller waits for the same answer.
    this.pendingRequest ??= this.request().finally(() => {
      // Cleared after a failure as well, so the next call starts a new request instead of getting
      // the old rejection.
      this.pendingRequest = undefined;
    });
    return this.pendingRequest;
  }

  async updateNotificationPermissionStatus(): Promise<void> {
    const enabled = await this.isNotificationsPermissionEnabled();
    if (enabled !== this.lastEnabled) {
      this.lastEnabled = enabled;
      this.enabledSubject.next(enabled);
    }
    // Published on every update, even when the value has not changed.
    this.requestedSubject.next(await this.isNotificationsPermissionRequested());
  }

  async isNotificationsPermissionRequested(): Promise<boolean> {
    return (await this.preferences.getBool(PreferenceKeys.notificationPermissionRequestedBefore)) ?? false;
  }

  async isNotificationsPermissionEnabled(): Promise<boolean> {
    return (await this.permission.status()) === 'granted';
  }

  async isNotificationsPermissionBlocked(): Promise<boolean> {
    // 'default' is neither enabled nor blocked: the user has not decided yet.
    return (await this.permission.status()) === 'denied';
  }

  async dispose(): Promise<void> {
    this.enabledSubject.complete();
    this.requestedSubject.complete();
  }

  private async request(): Promise<boolean> {
    if (await this.isNotificationsPermissionEnabled()) {
      // Must come before the update, which reads this flag back; the other way round the stream
      // would replay the old value.
      await this.preferences.setNotificationPermissionRequested(true);
      await this.updateNotificationPermissionStatus();
      return true;
    }
    const answer = await this.permission.request();
    // Stored whatever the user answered, but not when the request itself throws.
    await this.preferences.setNotificationPermissionRequested(true);
    await this.updateNotificationPermissionStatus();
    return answer === 'granted';
  }
}
