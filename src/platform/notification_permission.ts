/** The notification permission as the browser reports it; "unsupported" where there are no notifications. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'default' | 'unsupported';

/** The platform's notification permission. */
export interface NotificationPermissionService {
  status(): Promise<NotificationPermissionStatus>;
  /** Shows the browser's permission prompt, where it still may; answers the status after it. */
  request(): Promise<NotificationPermissionStatus>;
}

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

/** `Notification.permission` and `Notification.requestPermission`. */
export class BrowserNotificationPermission implements NotificationPermissionService {
  constructor(private readonly api: () => NotificationApi | undefined = () => globalThis.Notification) {}

  async status(): Promise<NotificationPermissionStatus> {
    return this.api()?.permission ?? 'unsupported';
  }

  async request(): Promise<NotificationPermissionStatus> {
    const api = this.api();
    if (api === undefined) return 'unsupported';
    // Older browsers answer through the callback only.
    return new Promise<NotificationPermissionStatus>((resolve, reject) => {
      const answer = api.requestPermission(resolve);
      if (answer !== undefined) answer.then(resolve, reject);
    });
  }
}
