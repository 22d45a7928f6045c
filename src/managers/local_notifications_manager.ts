import type { Observable } from 'rxjs';
import type { Notice } from '../domain/models/notice';
import type { NotificationDelivery } from '../platform/local_notifications/local_notification_scheduler';

/**
 * The device's local notification scheduler as the reminder and daily-quote use cases see it. Dates are local
 * date-times; ids must fit a signed 32-bit integer.
 */
export interface LocalNotificationsManager {
  /** Starts the time-zone set-up, which every schedule call waits for; returns at once. */
  init(): void;
  /** Readies the scheduler with the notifications' accent colour and starts taking taps. */
  initialize(accentColour: string): Promise<void>;
  /** Once, at the date; the payload carries the given route and the analytics tag "reminders". */
  scheduleOneTimeReminder(id: number, title: string, body: string, date: Date, route: string): Promise<void>;
  /** Every week on the first date's weekday and time of day; the payload routes to "home". */
  scheduleReminderWeekly(id: number, title: string, body: string, firstDate: Date): Promise<void>;
  /** Nothing unless the date is still ahead; the payload routes to the quote. */
  scheduleDailyNotice(id: number, notice: Notice, date: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Replays the decoded payload of the notification the user tapped, or undefined once cleared. */
  readonly onSelectLocalNotificationStream: Observable<Readonly<Record<string, unknown>> | undefined>;
  clearClickedNotification(): void;
  /** Replays whether notifications also arrive while the app is closed, only while it runs, or not at all. */
  readonly deliveryStream: Observable<NotificationDelivery>;
  /** Closes the tap stream. */
  dispose(): Promise<void>;
}
