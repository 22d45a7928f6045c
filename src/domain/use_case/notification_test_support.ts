import { BehaviorSubject, of } from 'rxjs';
import { onTestFinished } from 'vitest';
import { openTestDatabase } from '../../data/helper/test_database';
import { SqliteReminderRepository } from '../../data/repository/sqlite_reminder_repository';
import type { LocalNotificationsManager } from '../../managers/local_notifications_manager';
import { MemoryStorage, PreferenceStore } from '../../platform/preferences/preference_store';
import { SharedPreferencesManagerImpl } from '../../services/shared_preferences_manager_impl';
import type { Notice } from '../models/notice';
import { now } from '../utils/clock';
import { maxNotificationId } from '../utils/notification_id';

export type ScheduledNotification =
  | { kind: 'oneTime'; id: number; title: string; body: string; date: Date; route: string }
  | { kind: 'weekly'; id: number; title: string; body: string; date: Date }
  | { kind: 'dailyNotice'; id: number; notice: Notice; date: Date };

/** An in-memory scheduler that checks ids and dates as the device's does. */
export class FakeLocalNotificationsManager implements LocalNotificationsManager {
  readonly scheduled: ScheduledNotification[] = [];
  readonly cancelled: number[] = [];
  readonly tapped = new BehaviorSubject<Readonly<Record<string, unknown>> | undefined>(undefined);
  readonly onSelectLocalNotificationStream = this.tapped.asObservable();
  readonly deliveryStream = of('inApp' as const);

  init(): void {}

  async initialize(): Promise<void> {}

  dispose(): void {
    this.tapped.complete();
  }

  private check(id: number, date: Date): void {
    if (!Number.isInteger(id) || id < -maxNotificationId - 1 || id > maxNotificationId) throw new Error(`bad id ${id}`);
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
    if (date <= now()) return;
    this.check(id, date);
    this.scheduled.push({ kind: 'dailyNotice', id, notice, date });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }

  async cancelAll(): Promise<void> {}

  clearClickedNotification(): void {
    this.tapped.next(undefined);
  }
}

/** The real reminder table over an in-memory database. */
export async function testReminderRepository(): Promise<SqliteReminderRepository> {
  const repository = new SqliteReminderRepository(await openTestDatabase());
  await repository.init();
  return repository;
}

/** A preference manager over an in-memory storage, seeded with raw stored texts. */
export function testPreferences(stored: Record<string, string> = {}): SharedPreferencesManagerImpl {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(stored)) storage.setItem(key, text);
  const manager = new SharedPreferencesManagerImpl(async () => new PreferenceStore(storage));
  onTestFinished(() => manager.dispose());
  return manager;
}
