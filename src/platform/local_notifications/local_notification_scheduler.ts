import { BehaviorSubject, type Observable } from 'rxjs';
import type { LocalDateTime, RepeatInterval } from '../../../wire/zoned_time';

/**
 * How scheduled notifications reach the user: also while the app is closed (push messages from the server),
 * only while the app runs, or not at all (no permission, or no notifications in this browser).
 */
export type NotificationDelivery = 'push' | 'inApp' | 'none';

/** The big-picture style: the picture file with the title and body shown beside it when expanded. */
export interface BigPictureStyle {
  /** The path of the downloaded picture file. */
  readonly picture: string;
  readonly contentTitle: string;
  readonly summaryText: string;
  readonly htmlFormatContentTitle: boolean;
  readonly htmlFormatSummaryText: boolean;
  readonly hideExpandedLargeIcon: boolean;
}

/** How a notification looks and sounds; a platform takes what it can show of it. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string | undefined;
  /** The name of the small icon resource. */
  readonly icon: string;
  readonly importance: 'default';
  readonly priority: 'high';
  readonly playSound: boolean;
  /** The name of the sound resource. */
  readonly sound: string;
  readonly enableVibration: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  /** The accent colour, as CSS gives it. */
  readonly color: string | undefined;
  readonly channelAction: 'createIfNotExists';
  readonly audioUsage: 'notification';
  readonly bigPicture: BigPictureStyle | undefined;
}

export interface ScheduleRequest {
  /** A signed 32-bit integer; scheduling an id again replaces the notification. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler when the notification is tapped. */
  readonly payload: string | undefined;
  /** The wall time in `timeZone`. */
  readonly at: LocalDateTime;
  readonly timeZone: string;
  readonly repeat: RepeatInterval;
  readonly details: NotificationDetails;
}

/** The platform's local notification scheduler. */
export interface LocalNotificationScheduler {
  /**
   * Readies the scheduler; from then on every tap of a notification reaches `onTap` with its payload, the tap
   * that opened the app first. Called again, it replaces the handler.
   */
  initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  /** The device's time-zone identifier ("Europe/Berlin"). */
  localTimeZone(): Promise<string>;
  zonedSchedule(request: ScheduleRequest): Promise<void>;
  /** Cancels the scheduled notification and removes it where it is shown. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Replays how scheduled notifications are delivered now. */
  readonly delivery$: Observable<NotificationDelivery>;
  dispose(): void;
}

/** The in-memory twin: it keeps what is scheduled, and a test taps with `tap`. */
export class MemoryNotificationScheduler implements LocalNotificationScheduler {
  readonly scheduled = new Map<number, ScheduleRequest>();
  readonly delivery = new BehaviorSubject<NotificationDelivery>('inApp');
  readonly delivery$ = this.delivery.asObservable();
  defaultIcon: string | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  constructor(private readonly timeZone = 'UTC') {}

  async initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }

  async localTimeZone(): Promise<string> {
    return this.timeZone;
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    this.scheduled.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }

  /** Taps a notification with this payload, as the user would. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }

  dispose(): void {
    this.delivery.complete();
  }
}
