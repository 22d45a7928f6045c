import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import {
  followingOccurrence,
  lateDeliveryLimitMs,
  notificationTagPrefix,
  pushMessageBytes,
  pushMessageBytesLimit,
  type ScheduledNotificationJson,
  type ShownNotificationJson,
  shownNotification,
} from '../../../wire/push_protocol';
import { nextOccurrence } from '../../../wire/zoned_time';
import { base64Url } from '../../core/base64';
import type { LocalNotificationScheduler, NotificationDelivery, ScheduleRequest } from './local_notification_scheduler';
import { PushScheduleClient, PushScheduleError } from './push_schedule_client';
import type { ServiceWorkerLink } from './service_worker_link';

/** The browser's notifications, where the page shows them itself (no service worker). */
export interface PageNotifications {
  readonly permission: NotificationPermission;
  show(title: string, options: NotificationOptions, onClick: () => void): void;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface WebNotificationSchedulerOptions {
  readonly serviceWorker: ServiceWorkerLink;
  readonly pushSchedule: Pick<PushScheduleClient, 'publicKey' | 'replace'>;
  /** Undefined where the browser has no notifications. */
  readonly notifications?: PageNotifications;
  /** The address of each icon resource ("app_icon"). */
  readonly icons?: Readonly<Record<string, string>>;
  /** The device's zone; the browser's own by default. */
  readonly timeZone?: () => string;
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly reportError?: (error: unknown) => void;
  /** Changes that come together go to the server as one. */
  readonly syncDelayMs?: number;
  readonly retryDelayMs?: number;
}

/** The browser's notifications over `Notification`, or undefined where there are none. */
export function browserNotifications(): PageNotifications | undefined {
  const api = globalThis.Notification;
  if (api === undefined) return undefined;
  return {
    get permission() {
      return api.permission;
    },
    show: (title, options, onClick) => {
      const notification = new api(title, options);
      notification.onclick = () => {
        notification.close();
        globalThis.focus?.();
        onClick();
      };
    },
  };
}

const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A timer longer than this is set again later: browsers keep few long timers precisely. */
const maxTimerMs = 3600_000;

interface Entry {
  readonly notification: ScheduledNotificationJson;
  /** The next occurrence, in milliseconds since the epoch. */
  next: number;
}

function base64url(bytes: ArrayBuffer): string {
  return base64Url(new Uint8Array(bytes), false);
}

/**
 * Local notifications in a browser, which cannot schedule one for later by itself. While the app runs, the page
 * shows each notification at its time (through the service worker). The whole schedule also goes to the server
 * with this browser's push subscription, under the signed-in user, and the server pushes each notification when
 * it is due, so that it arrives while the app is closed too. Without push (no worker, no permission, nobody
 * signed in) only the page's own delivery remains, and `delivery$` says so.
 */
export class WebNotificationScheduler implements LocalNotificationScheduler {
  private readonly entries = new Map<number, Entry>();
  private readonly delivery = new BehaviorSubject<NotificationDelivery>('none');
  readonly delivery$: Observable<NotificationDelivery> = this.delivery.pipe(distinctUntilChanged());
  private readonly now: () => number;
  private readonly timers: Timers;
  private icon: string | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;
  private stopTaps: (() => void) | undefined;
  private dueTimer: unknown;
  private syncTimer: unknown;
  private retryTimer: unknown;
  private syncing: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly options: WebNotificationSchedulerOptions) {
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? browserTimers;
    this.delivery.next(this.permitted() ? 'inApp' : 'none');
  }

  async initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.icon = defaultIcon;
    this.onTap = onTap;
    this.stopTaps ??= this.options.serviceWorker.takeTaps((payload) => this.onTap?.(payload));
    // Permission may have come since the start: learn whether pushes can reach this browser now.
    this.syncing = this.syncing.then(() => this.refreshDelivery());
  }

  async localTimeZone(): Promise<string> {
    return this.options.timeZone?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    const icon = this.options.icons?.[request.details.icon || this.icon || ''];
    const picture = request.details.bigPicture?.picture;
    const notification: ScheduledNotificationJson = {
      id: request.id,
      title: request.title,
      body: request.body,
      ...(request.payload === undefined ? {} : { payload: request.payload }),
      ...(picture === undefined ? {} : { image: picture }),
      ...(icon === undefined ? {} : { icon }),
      at: request.at,
      timeZone: request.timeZone,
      repeat: request.repeat,
    };
    if (pushMessageBytes(notification) > pushMessageBytesLimit)
      throw new RangeError(`The texts of notification ${request.id} are too long to be delivered`);
    const next = nextOccurrence(notification, this.now());
    if (next === undefined) this.entries.delete(request.id);
    else this.entries.set(request.id, { notification, next });
    this.changed();
  }

  async cancel(id: number): Promise<void> {
    this.entries.delete(id);
    this.changed();
    const prefix = notificationTagPrefix(id);
    await this.options.serviceWorker.closeShown((tag) => tag.startsWith(prefix));
  }

  async cancelAll(): Promise<void> {
    this.entries.clear();
    this.changed();
    const prefix = notificationTagPrefix();
    await this.options.serviceWorker.closeShown((tag) => tag.startsWith(prefix));
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of [this.dueTimer, this.syncTimer, this.retryTimer]) this.timers.clear(timer);
    this.stopTaps?.();
    this.delivery.complete();
  }

  private permitted(): boolean {
    return this.options.notifications?.permission === 'granted';
  }

  private changed(): void {
    this.armDueTimer();
    if (this.syncTimer !== undefined || this.disposed) return;
    this.syncTimer = this.timers.set(() => {
      this.syncTimer = undefined;
      this.syncing = this.syncing.then(() => this.sync());
    }, this.options.syncDelayMs ?? 100);
  }

  private armDueTimer(): void {
    this.timers.clear(this.dueTimer);
    this.dueTimer = undefined;
    if (this.disposed || this.entries.size === 0) return;
    const next = Math.min(...[...this.entries.values()].map((entry) => entry.next));
    this.dueTimer = this.timers.set(() => this.showDue(), Math.min(Math.max(next - this.now(), 0), maxTimerMs));
  }

  /** Shows what is due: a page that slept past a time by more than the late limit leaves that occurrence out. */
  private showDue(): void {
    const now = this.now();
    for (const [id, entry] of this.entries) {
      if (entry.next > now) continue;
      if (now - entry.next <= lateDeliveryLimitMs) this.show(shownNotification(entry.notification, entry.next));
      const following = followingOccurrence(entry.notification, entry.next, now);
      if (following === undefined) this.entries.delete(id);
      else entry.next = following;
    }
    this.armDueTimer();
  }

  private show(notification: ShownNotificationJson): void {
    this.options.serviceWorker
      .show(notification)
      .then((shown) => {
        if (shown || !this.permitted()) return;
        const { title, body, tag, icon, payload } = notification;
        this.options.notifications?.show(title, { body, tag, ...(icon === undefined ? {} : { icon }) }, () =>
          this.onTap?.(payload),
        );
      })
      .catch((error: unknown) => this.report(error));
  }

  /** This browser's push subscription, made with the server's key; none where pushes cannot reach it. */
  private async pushSubscription(): Promise<PushSubscription | undefined> {
    if (!this.permitted()) return undefined;
    const pushManager = (await this.options.serviceWorker.ready)?.pushManager;
    if (pushManager === undefined) return undefined;
    const key = await this.options.pushSchedule.publicKey();
    const existing = await pushManager.getSubscription();
    const existingKey = existing?.options.applicationServerKey;
    if (existing && existingKey && base64url(existingKey) === key) return existing;
    // Made with another key (the server's keys were made anew): it cannot take this server's pushes.
    await existing?.unsubscribe();
    return pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  }

  private async refreshDelivery(): Promise<void> {
    try {
      const subscription = await this.pushSubscription();
      this.setDelivery(subscription === undefined ? 'inApp' : 'push');
    } catch (error) {
      this.failed(error);
    }
  }

  /**
   * A failure of the server is tried again later (and reported unless the server was out of reach). A browser
   * that refuses a push subscription (a private window, a push service out of reach) is no fault of the app: the
   * page's own delivery remains, and the next change of the schedule asks again.
   */
  private failed(error: unknown): void {
    this.setDelivery('inApp');
    if (!(error instanceof PushScheduleError)) {
      if (!(error instanceof DOMException)) this.report(error);
      return;
    }
    if (error.status !== 0) this.report(error);
    if (!this.disposed) this.retryTimer = this.timers.set(() => this.changed(), this.options.retryDelayMs ?? 60_000);
  }

  private setDelivery(delivery: Exclude<NotificationDelivery, 'none'>): void {
    if (!this.disposed) this.delivery.next(this.permitted() ? delivery : 'none');
  }

  /** Stores the whole schedule on the server; a failure is tried again later. */
  private async sync(): Promise<void> {
    if (this.disposed) return;
    this.timers.clear(this.retryTimer);
    this.retryTimer = undefined;
    try {
      const subscription = await this.pushSubscription();
      if (subscription === undefined) {
        this.setDelivery('inApp');
        return;
      }
      const { endpoint, keys } = subscription.toJSON();
      const notifications = [...this.entries.values()].map((entry) => entry.notification);
      const stored = await this.options.pushSchedule.replace({
        subscription: { endpoint: endpoint ?? '', keys: { p256dh: keys?.p256dh ?? '', auth: keys?.auth ?? '' } },
        notifications,
      });
      // Signed out with nothing scheduled: the schedule stored under whoever was signed in must not go on
      // reaching this browser, and without a token it cannot be replaced, so the subscription goes instead.
      if (!stored && notifications.length === 0) await subscription.unsubscribe();
      this.setDelivery(stored ? 'push' : 'inApp');
    } catch (error) {
      this.failed(error);
    }
  }

  private report(error: unknown): void {
    (this.options.reportError ?? ((caught: unknown) => console.warn('notifications', caught)))(error);
  }
}

/**
 * The scheduler of the app in this browser: over the registered service worker, with the server that served
 * the page keeping the push schedule under the user whose ID token `getIdToken` gives.
 */
export function createWebNotificationScheduler(options: {
  readonly serviceWorker: ServiceWorkerLink;
  readonly getIdToken: () => Promise<string | undefined>;
  readonly icons?: Readonly<Record<string, string>>;
  readonly reportError?: (error: unknown) => void;
}): WebNotificationScheduler {
  return new WebNotificationScheduler({
    serviceWorker: options.serviceWorker,
    pushSchedule: new PushScheduleClient({ getIdToken: options.getIdToken }),
    notifications: browserNotifications(),
    icons: options.icons,
    reportError: options.reportError,
  });
}
