/*
 * Schedules reminders and daily notices on the device's scheduler and publishes the payloads of
 * tapped notifications. The public schedule methods build a JSON payload and end in the private
 * `schedule`, which checks the id and date, waits for the time zone and hands everything over.
 * Taps come back through the callback that `initialize` registers: the payload is parsed and
 * pushed into a BehaviorSubject, which keeps the latest tap for late subscribers until
 * `clearClickedNotification` resets it. The accent colour given to `initialize` is read at
 * schedule time, so a notification scheduled before that call carries no colour.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { localDateTimeOf, type RepeatInterval } from '../../wire/zoned_time';
import { now } from '../core/clock';
import type { Notice } from '../domain/models/notice';
import { isNotificationId } from '../domain/utils/notification_id';
import { FileUtils } from '../platform/documents/file_utils';
import type {
  LocalNotificationScheduler,
  NotificationDelivery,
  NotificationDetails,
} from '../platform/local_notifications/local_notification_scheduler';
import type { ErrorReporter } from '../services/error_reporter';
import type { LocalNotificationsManager } from './local_notifications_manager';

export type NotificationPayload = Readonly<Record<string, unknown>>;

/** The one look of every notification; `picture` gives the big-picture style. */
export function notificationDetails(
  accentColour: string | undefined,
  picture?: { path: string; title: string; body: string },
): NotificationDetails {
  return {
    channelId: 'firebase_notification',
    channelName: 'Notifications',
    channelDescription: undefined,
    icon: 'app_icon',
    importance: 'default',
    priority: 'high',
    playSound: true,
    sound: 'bell',
    enableVibration: true,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    channelShowBadge: true,
    color: accentColour,
    channelAction: 'createIfNotExists',
    audioUsage: 'notification',
    bigPicture:
      picture === undefined
        ? undefined
        : {
            picture: picture.path,
            contentTitle: picture.title,
            summaryText: picture.body,
            htmlFormatContentTitle: true,
            htmlFormatSummaryText: true,
            hideExpandedLargeIcon: true,
          },
  };
}

/** What a tap hands back: where to go and what the analytics call it. */
export function notificationPayload(route: string, analyticsTag: string): string {
  // Must stay a JSON object, since `onTap` refuses anything else. Route 'home' with tag
  // 'reminders' becomes {"route":"home","analyticsTag":"reminders"}.
  return JSON.stringify({ route, analyticsTag });
}

export interface LocalNotificationsManagerOptions {
  /** Fetches the pictures of daily quotes. */
  readonly fetch?: typeof fetch;
  /** Stores a downloaded picture under a file name and answers its path. */
  readonly saveFile?: (bytes: Uint8Array, name: string) => Promise<string>;
  /** Told of a tap whose payload cannot be read. */
  readonly errorReporter: Pick<ErrorReporter, 'recordError'>;
}

/**
 * Throws inside async callers, so they see a rejected promise rather than a synchronous exception.
 */
function checkId(id: number): void {
  if (!isNotificationId(id)) throw new RangeError(`A notification id must be a signed 32-bit integer, got ${id}`);
}

/** The device's notification scheduler, with the reminders' look and payloads. */
export class LocalNotificationsManagerImpl implements LocalNotificationsManager {
  private accentColour: string | undefined;
  /**
   * Holds the promise rather than its result, so schedule calls made while the first lookup is
   * pending share it instead of starting another.
   */
  private timeZone: Promise<string> | undefined;
  private readonly fetch: typeof fetch;
  private readonly saveFile: (bytes: Uint8Array, name: string) => Promise<string>;

  readonly onSelectLocalNotificationStream: Observable<NotificationPayload | undefined>;
  readonly deliveryStream: Observable<NotificationDelivery>;

  constructor(
    private readonly scheduler: LocalNotificationScheduler,
    private readonly tapped = new BehaviorSubject<NotificationPayload | undefined>(undefined),
    private readonly options: LocalNotificationsManagerOptions,
  ) {
    // The arrow calls fetch on the global object. Stored bare, it would be called as
    // `this.fetch(...)` with the manager as receiver, which browsers reject.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.saveFile = options.saveFile ?? ((bytes, name) => FileUtils.saveLocalFile(bytes, name));
    // Subscribers get the current value at once: undefined before any tap, otherwise the last tap
    // not yet cleared.
    this.onSelectLocalNotificationStream = tapped.asObservable();
    this.deliveryStream = scheduler.delivery$;
  }

  init(): void {
    // The time zone is read on the first schedule, not here: the engine's first date format is a long task on
    // a slow phone, and the start has no use for it.
  }

  async initialize(accentColour: string): Promise<void> {
    this.accentColour = accentColour;
    // The arrow keeps `this` bound when the scheduler later calls back with a payload.
    await this.scheduler.initialize('app_icon', (payload) => this.onTap(payload));
  }

  async scheduleOneTimeReminder(id: number, title: string, body: string, date: Date, route: string): Promise<void> {
    await this.schedule(id, title, body, date, 'once', notificationPayload(route, 'reminders'));
  }

  async scheduleReminderWeekly(id: number, title: string, body: string, firstDate: Date): Promise<void> {
    // The route is fixed to 'home'. The first date has to be ahead like that of a one-time
    // reminder, or `schedule` rejects.
    await this.schedule(id, title, body, firstDate, 'weekly', notificationPayload('home', 'reminders'));
  }

  async scheduleDailyNotice(id: number, notice: Notice, date: Date): Promise<void> {
    // A notice whose time is now or past is dropped silently, before the id is even looked at,
    // whereas a reminder in the past rejects. An invalid date gives NaN, for which this comparison
    // is false, so it goes on and is refused by `schedule`.
    if (date.getTime() <= now().getTime()) return;
    // `schedule` checks the id again, but checking here keeps a bad id from costing a download and
    // a stored file.
    checkId(id);
    const body = notice.quote ?? '';
    const picture = notice.image === undefined ? undefined : await this.downloadPicture(notice.image, id);
    // Goes into both the route and the tag: id 'a7' gives '/notices/a7' and 'notice-a7'.
    const noticeId = notice.id ?? '';
    await this.schedule(
      id,
      '',
      body,
      date,
      'once',
      notificationPayload(`/notices/${noticeId}`, `notice-${noticeId}`),
      picture === undefined ? undefined : { path: picture, title: '', body },
    );
  }

  cancel(id: number): Promise<void> {
    return this.scheduler.cancel(id);
  }

  cancelAll(): Promise<void> {
    return this.scheduler.cancelAll();
  }

  clearClickedNotification(): void {
    // Without this reset a later subscriber would be handed the same tap again.
    this.tapped.next(undefined);
  }

  async dispose(): Promise<void> {
    // After completion a late `next` from a tap has no effect, so the order of these two steps
    // loses nothing.
    this.tapped.complete();
    this.scheduler.dispose();
  }

  private localTimeZone(): Promise<string> {
    if (this.timeZone === undefined) {
      this.timeZone = this.scheduler.localTimeZone();
      // Its failure reaches every schedule call that waits for it; nobody else needs to hear it.
      this.timeZone.catch(() => {});
    }
    return this.timeZone;
  }

  private async schedule(
    id: number,
    title: string,
    body: string,
    date: Date,
    repeat: RepeatInterval,
    payload: string,
    picture?: { path: string; title: string; body: string },
  ): Promise<void> {
    checkId(id);
    // NaN needs its own test because any comparison with it is false. A date equal to the current
    // millisecond passes.
    if (Number.isNaN(date.getTime()) || date.getTime() < now().getTime())
      throw new RangeError(`A notification must be scheduled for a time still ahead, got ${date.toString()}`);
    // Awaited after the checks, so a bad id or date rejects without asking for the zone.
    const timeZone = await this.localTimeZone();
    await this.scheduler.zonedSchedule({
      id,
      title,
      body,
      payload,
      at: localDateTimeOf(date),
      timeZone,
      repeat,
      details: notificationDetails(this.accentColour, picture),
    });
  }

  /** The picture's file, or none when it could not be fetched or stored: the notice then goes without. */
  private async downloadPicture(address: string, id: number): Promise<string | undefined> {
    try {
      const response = await this.fetch(address);
      // Only 200 counts as a picture; a 204 or 404 leads to a notice without one.
      if (response.status !== 200) return undefined;
      // The `await` keeps a failed save inside this try; returning the bare promise would let its
      // rejection skip the catch and fail the whole schedule. The name depends on the id alone, so
      // id 42 gives 'bigPicture-42' each time.
      return await this.saveFile(new Uint8Array(await response.arrayBuffer()), `bigPicture-${id}`);
    } catch {
      return undefined;
    }
  }

  private onTap(payload: string | undefined): void {
    // A notification without a payload is a normal tap with nowhere to go, so nothing is published
    // or reported.
    if (payload === undefined || payload === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch (error) {
      this.reportTap(error);
      return;
    }
    // Valid JSON can still have the wrong shape: 'null' and '[1]' both have typeof 'object', hence
    // the two extra tests, and '5' fails the first one.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      this.reportTap(new TypeError(`A notification payload must be a JSON object: ${payload}`));
      return;
    }
    // Only the outer shape has been checked. The values stay `unknown`, so a reader has to test
    // `route` and `analyticsTag` before using them.
    this.tapped.next(decoded as NotificationPayload);
  }

  private reportTap(error: unknown): void {
    void this.options.errorReporter.recordError(error);
  }
}
