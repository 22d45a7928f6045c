import type { PushSubscriptionJson, ScheduledNotificationJson } from '../../wire/push_protocol';
import { createTables, type Dialect, type SqlDatabase } from '../sql_database';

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

function tables(dialect: Dialect): string[] {
  const rowid = dialect === 'sqlite' ? ' WITHOUT ROWID' : '';
  const time = dialect === 'sqlite' ? 'INTEGER' : 'BIGINT';
  return [
    `CREATE TABLE IF NOT EXISTS push_subscriptions (
      endpoint TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL
    )${rowid}`,
    'CREATE INDEX IF NOT EXISTS push_subscriptions_uid ON push_subscriptions (uid)',
    `CREATE TABLE IF NOT EXISTS push_notifications (
      endpoint TEXT NOT NULL,
      id INTEGER NOT NULL,
      notification TEXT NOT NULL,
      due_at ${time} NOT NULL,
      send_at ${time} NOT NULL,
      PRIMARY KEY (endpoint, id)
    )${rowid}`,
    'CREATE INDEX IF NOT EXISTS push_notifications_send_at ON push_notifications (send_at)',
  ];
}

const dueColumns = 'n.endpoint, s.p256dh, s.auth, n.notification, n.due_at';

/**
 * The push schedule, in tables of its own in the server's database: each browser's subscription under the user
 * who last stored a schedule for it, and its notifications with their next occurrence (`due_at`) and when the
 * next attempt to send it is made (`send_at`: the occurrence, later after a failed attempt, or while a process
 * is sending it).
 */
export class PushStore {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<PushStore> {
    await createTables(db, tables(db.dialect));
    return new PushStore(db);
  }

  /**
   * Makes `notifications` (each with its next occurrence) the subscription's whole schedule, under `uid`. An
   * empty schedule forgets the subscription.
   */
  replace(
    uid: string,
    subscription: PushSubscriptionJson,
    notifications: readonly { notification: ScheduledNotificationJson; dueAt: number }[],
  ): Promise<void> {
    const { endpoint, keys } = subscription;
    return this.db.transaction(async () => {
      await this.db.run('DELETE FROM push_notifications WHERE endpoint = ?', [endpoint]);
      if (notifications.length === 0) {
        await this.db.run('DELETE FROM push_subscriptions WHERE endpoint = ?', [endpoint]);
        return;
      }
      await this.db.run(
        `INSERT INTO push_subscriptions (endpoint, uid, p256dh, auth) VALUES (?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh, auth = excluded.auth`,
        [endpoint, uid, keys.p256dh, keys.auth],
      );
      for (const { notification, dueAt } of notifications)
        await this.db.run(
          'INSERT INTO push_notifications (endpoint, id, notification, due_at, send_at) VALUES (?, ?, ?, ?, ?)',
          [endpoint, notification.id, JSON.stringify(notification), dueAt, dueAt],
        );
    });
  }

  /**
   * Takes the notifications whose attempt is due at `now`, the earliest first, for this process to send: their
   * next attempt moves to `now + leaseMs`, so that no other process sends them meanwhile, and one that was taken
   * by a process that died is sent after that.
   */
  async claimDue(now: number, limit: number, leaseMs: number): Promise<DueNotification[]> {
    let rows: DueRow[];
    if (this.db.dialect === 'postgres') {
      // Rows another process is taking at this moment are skipped, not waited for.
      rows = await this.db.query<DueRow>(
        `UPDATE push_notifications n SET send_at = ?
         FROM (SELECT endpoint, id FROM push_notifications WHERE send_at <= ? ORDER BY send_at LIMIT ?
               FOR UPDATE SKIP LOCKED) d, push_subscriptions s
         WHERE n.endpoint = d.endpoint AND n.id = d.id AND s.endpoint = n.endpoint
         RETURNING ${dueColumns}`,
        [now + leaseMs, now, limit],
      );
    } else {
      rows = await this.db.transaction(async () => {
        const due = await this.db.query<DueRow & { id: number }>(
          `SELECT ${dueColumns}, n.id FROM push_notifications n JOIN push_subscriptions s ON s.endpoint = n.endpoint
           WHERE n.send_at <= ? ORDER BY n.send_at LIMIT ?`,
          [now, limit],
        );
        for (const row of due)
          await this.db.run('UPDATE push_notifications SET send_at = ? WHERE endpoint = ? AND id = ?', [
            now + leaseMs,
            row.endpoint,
            row.id,
          ]);
        return due;
      });
    }
    return rows
      .map((row) => ({
        subscription: { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
        notification: JSON.parse(row.notification) as ScheduledNotificationJson,
        dueAt: row.due_at,
      }))
      .sort((a, b) => a.dueAt - b.dueAt);
  }

  async nextSendAt(): Promise<number | undefined> {
    const rows = await this.db.query<{ next: number | null }>('SELECT min(send_at) AS next FROM push_notifications');
    return rows[0]?.next ?? undefined;
  }

  /**
   * Moves the occurrence on (a weekly repeat) or removes the notification (none left). A schedule stored again
   * meanwhile has other occurrences and is left as it is.
   */
  async finish(due: DueNotification, next: number | undefined): Promise<void> {
    const { endpoint } = due.subscription;
    if (next === undefined)
      await this.db.run('DELETE FROM push_notifications WHERE endpoint = ? AND id = ? AND due_at = ?', [
        endpoint,
        due.notification.id,
        due.dueAt,
      ]);
    else
      await this.db.run(
        'UPDATE push_notifications SET due_at = ?, send_at = ? WHERE endpoint = ? AND id = ? AND due_at = ?',
        [next, next, endpoint, due.notification.id, due.dueAt],
      );
  }

  async retryAt(due: DueNotification, sendAt: number): Promise<void> {
    await this.db.run('UPDATE push_notifications SET send_at = ? WHERE endpoint = ? AND id = ? AND due_at = ?', [
      sendAt,
      due.subscription.endpoint,
      due.notification.id,
      due.dueAt,
    ]);
  }

  /** Forgets a subscription that its push service no longer knows. */
  forget(endpoint: string): Promise<void> {
    return this.db.transaction(async () => {
      await this.db.run('DELETE FROM push_notifications WHERE endpoint = ?', [endpoint]);
      await this.db.run('DELETE FROM push_subscriptions WHERE endpoint = ?', [endpoint]);
    });
  }

  /** Forgets every subscription of a deleted account. */
  forgetUser(uid: string): Promise<void> {
    return this.db.transaction(async () => {
      const rows = await this.db.query<{ endpoint: string }>('SELECT endpoint FROM push_subscriptions WHERE uid = ?', [
        uid,
      ]);
      for (const { endpoint } of rows) await this.forget(endpoint);
    });
  }
}
