import type { Observable } from 'rxjs';
import type { Notice } from '../domain/models/notice';

/** The payload of a tapped notification: the JSON object stored with it ("route", "analyticsTag"). */
export type NotificationPayload = Readonly<Record<string, unknown>>;

/**
 * Schedules the app's local notifications and reports taps on them. Dates are local date-times; every schedule
 * waits for the manager's time-zone set-up first.
 */
export interface LocalNotificationsManager {
  /** Starts the time-zone set-up and returns at once. */
  init(): void;
  /** Sets up the scheduler and its tap handler; `accentColor` is a CSS colour. */
  initialize(accentColor: string): Promise<void>;
  /** Repeats every week on the date's weekday at its time of day; opens the home screen. */
  scheduleReminderWeekly(id: number, title: string, body: string, date: Date): Promise<void>;
  /** Once, opening `route` when tapped. */
  scheduleOneTimeReminder(id: number, title: string, body: string, date: Date, route: string): Promise<void>;
  /** The quote of `notice` at `date`; nothing when the date has passed. */
  scheduleDailyNotice(id: number, notice: Notice, date: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The payload of the last tapped notification; replays it, none after `clearClickedNotification`. */
  readonly onSelectLocalNotificationStream: Observable<NotificationPayload | undefined>;
  clearClickedNotification(): void;
  dispose(): Promise<void>;
}
