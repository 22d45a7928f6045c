/*
 * Stands in for the device's scheduler by recording calls in public fields that can be read back.
 * Scheduling validates its input before logging it, so a refused call leaves no entry. Taps go
 * through a subject that replays the current one to new subscribers.
 */
import { BehaviorSubject, of } from 'rxjs';
import { now } from '../../core/clock';
import type { Notice } from '../../domain/models/notice';
import { isNotificationId } from '../../domain/utils/notification_id';
import type { LocalNotificationsManager } from '../local_notifications_manager';

export type ScheduledNotification =
  | { kind: 'oneTime'; id: number; title: string; body: string; date: Date; route: string }
  | { kind: 'weekly'; id: number; title: string; body: string; date: Date }
  | { kind: 'dailyNotice'; id: number; notice: Notice; date: Date };

/** A scheduler in memory that checks ids and dates as the device's does and logs every call. */
export class InMemoryLocalNotificationsManager implements LocalNotificationsManager {
  /**
   * A plain call log: cancel and cancelAll do not remove entries from it.
   */
  readonly scheduled: ScheduledNotification[] = [];
  readonly cancelled: number[] = [];
  /**
   * Public, so a tap can be simulated by pushing a payload; undefined means no tap is pending.
   */
  readonly tapped = new BehaviorSubject<Readonly<Record<string, unknown>> | undefined>(undefined);
  readonly onSelectLocalNotificationStream = this.tapped.asObservable();
  /** Only while the app runs: nothing here reaches a closed app. */
  readonly deliveryStream = of('inApp' as const);
  cancelledAll = 0;
  initialized = false;
  accentColour: string | undefined;

  init(): void {
    this.initialized = true;
  }

  async initialize(accentColour: string): Promise<void> {
    this.accentColour = accentColour;
  }

  /**
   * Its callers are async, so a throw here reaches them as a rejected promise. A date equal to the
   * current time still passes.
   */
  private check(id: number, date: Date): void {
    if (!isNotificationId(id)) throw new Error(`bad id ${id}`);
    if (date < now()) throw new Error('date in the past');
  }

  async scheduleOneTimeReminder(id: number, title: string, body: string, date: Date, route: string): Promise<void> {
    this.check(id, date);
    this.scheduled.push({ kind: 'oneTime', id, title, body, date, route });
  }

  async scheduleReminderWeekly(id: number, title: string, body: string, date: Date): Promise<void> {
    this.check(id, date);
    this.scheduled.push({ kind: 'weekly', id, title, body, date });
  }

  async scheduleDailyNotice(id: number, notice: Notice, date: Date): Promise<void> {
    // A due or past notice is skipped silently, before its id is checked, where a reminder would
    // be rejected. With the clock at 13:00, a reminder for 13:00 is accepted but a notice for
    // 13:00 is dropped.
    if (date <= now()) return;
    this.check(id, date);
    this.scheduled.push({ kind: 'dailyNotice', id, notice, date });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelledAll += 1;
  }

  clearClickedNotification(): void {
    // Overwrites the replayed value, so a later subscriber does not handle the same tap again.
    this.tapped.next(undefined);
  }

  async dispose(): Promise<void> {
    this.tapped.complete();
  }
}
