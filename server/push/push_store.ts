import type Database from 'better-sqlite3';
import type { PushSubscriptionJson, ScheduledNotificationJson } from '../../wire/push_protocol';
import { openDatabase } from '../database_file';

/** A scheduled notification with the subscription it goes to and the occurrence it waits for. */
export interface DueNotification {
  readonly subscription: PushSubscriptionJson;
  readonly notification: ScheduledNotificationJson;
  /** The occurrence, in milliseconds since the epoch. */
  readonly dueAt: number;
}

interface DueRow {
  endpoint: string;
  p256dh: string;
  auth: string;
  notification: string;
  due_at: number;
}

/**
 * The push schedule, in tables of its own in the server's SQLite file: each browser's subscription under the
 * user who last stored a schedule for it, and its notifications with their next occurrence (`due_at`) and when
 * the next attempt to send it is made (`send_at`: the occurrence, or later after a failed attempt).
 */
export class PushStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    this.db = openDatabase(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS push_subscriptions (
        endpoint TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS push_subscriptions_uid ON push_subscriptions (uid);
      CREATE TABLE IF NOT EXISTS push_notifications (
        endpoint TEXT NOT NULL,
        id INTEGER NOT NULL,
        notification TEXT NOT NULL,
        due_at INTEGER NOT NULL,
        send_at INTEGER NOT NULL,
        PRIMARY KEY (endpoint, id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS push_notifications_send_at ON push_notifications (send_at);
    `);
    const db = this.db;
    this.statements = {
      upsertSubscription: db.prepare<[string, string, string, string]>(
        `INSERT INTO push_subscriptions (endpoint, uid, p256dh, auth) VALUES (?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh, auth = excluded.auth`,
      ),
      deleteSubscription: db.prepare<[string]>('DELETE FROM push_subscriptions WHERE endpoint = ?'),
      deleteNotifications: db.prepare<[string]>('DELETE FROM push_notifications WHERE endpoint = ?'),
      insertNotification: db.prepare<[string, number, string, number, number]>(
        'INSERT INTO push_notifications (endpoint, id, notification, due_at, send_at) VALUES (?, ?, ?, ?, ?)',
      ),
      due: db.prepare<[number, number], DueRow>(
        `SELECT n.endpoint, s.p256dh, s.auth, n.notification, n.due_at
         FROM push_notifications n JOIN push_subscriptions s ON s.endpoint = n.endpoint
         WHERE n.send_at <= ? ORDER BY n.send_at LIMIT ?`,
      ),
      nextSendAt: db.prepare<[], { next: number | null }>('SELECT min(send_at) AS next FROM push_notifications'),
      move: db.prepare<[number, number, string, number, number]>(
        'UPDATE push_notifications SET due_at = ?, send_at = ? WHERE endpoint = ? AND id = ? AND due_at = ?',
      ),
      retry: db.prepare<[number, string, number, number]>(
        'UPDATE push_notifications SET send_at = ? WHERE endpoint = ? AND id = ? AND due_at = ?',
      ),
      remove: db.prepare<[string, number, number]>(
        'DELETE FROM push_notifications WHERE endpoint = ? AND id = ? AND due_at = ?',
      ),
      endpointsOf: db.prepare<[string], { endpoint: string }>('SELECT endpoint FROM push_subscriptions WHERE uid = ?'),
    };
  }

  /**
   * Makes `notifications` (each with its next occurrence) the subscription's whole schedule, under `uid`. An
   * empty schedule forgets the subscription.
   */
  replace(
    uid: string,
    subscription: PushSubscriptionJson,
    notifications: readonly { notification: ScheduledNotificationJson; dueAt: number }[],
  ): void {
    const { endpoint, keys } = subscription;
    this.db.transaction(() => {
      this.statements.deleteNotifications.run(endpoint);
      if (notifications.length === 0) {
        this.statements.deleteSubscription.run(endpoint);
        return;
      }
      this.statements.upsertSubscription.run(endpoint, uid, keys.p256dh, keys.auth);
      for (const { notification, dueAt } of notifications)
        this.statements.insertNotification.run(endpoint, notification.id, JSON.stringify(notification), dueAt, dueAt);
    })();
  }

  /** The notifications whose attempt is due at `now`, the earliest first. */
  due(now: number, limit: number): DueNotification[] {
    return this.statements.due.all(now, limit).map((row) => ({
      subscription: { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      notification: JSON.parse(row.notification) as ScheduledNotificationJson,
      dueAt: row.due_at,
    }));
  }

  nextSendAt(): number | undefined {
    return this.statements.nextSendAt.get()?.next ?? undefined;
  }

  /**
   * Moves the occurrence on (a weekly repeat) or removes the notification (none left). A schedule stored again
   * meanwhile has other occurrences and is left as it is.
   */
  finish(due: DueNotification, next: number | undefined): void {
    const { endpoint } = due.subscription;
    if (next === undefined) this.statements.remove.run(endpoint, due.notification.id, due.dueAt);
    else this.statements.move.run(next, next, endpoint, due.notification.id, due.dueAt);
  }

  retryAt(due: DueNotification, sendAt: number): void {
    this.statements.retry.run(sendAt, due.subscription.endpoint, due.notification.id, due.dueAt);
  }

  /** Forgets a subscription that its push service no longer knows. */
  forget(endpoint: string): void {
    this.db.transaction(() => {
      this.statements.deleteNotifications.run(endpoint);
      this.statements.deleteSubscription.run(endpoint);
    })();
  }

  /** Forgets every subscription of a deleted account. */
  forgetUser(uid: string): void {
    for (const { endpoint } of this.statements.endpointsOf.all(uid)) this.forget(endpoint);
  }

  close(): void {
    this.db.close();
  }
}
