import { type Observable, Subject } from 'rxjs';
import type { SqlDatabase, SqlDriver, SqlExecutor } from '../../platform/sqlite/sql_database';
import type { ErrorReporter } from '../../services/error_reporter';
import { SentryErrorReporter } from '../../services/sentry_error_reporter';

/** A local database that opens on first use; the client provider closes it at shut-down. */
export interface Database {
  close(): Promise<void>;
}

const createReminders = `CREATE TABLE "Reminders" (
  "id" INTEGER PRIMARY KEY,
  "type" INTEGER NOT NULL,
  "active" INTEGER NOT NULL DEFAULT 1,
  "days" TEXT NOT NULL,
  "notificationIds" TEXT NOT NULL,
  "date" INTEGER,
  "latitude" INTEGER,
  "longitude" INTEGER,
  "locationMoment" INTEGER,
  "address" TEXT
)`;

const createSearchQueries = `CREATE TABLE "SearchQueries" (
  "id" TEXT PRIMARY KEY,
  "value" TEXT NOT NULL,
  "timestamp" INTEGER NOT NULL,
  "md5Hash" TEXT NOT NULL
)`;

/**
 * The device's SQLite file of reminders and recent searches, at schema version 4. It opens on the first query or
 * write (`opened`), so that start-up waits neither for the engine nor for the file. A failed open is reported and
 * fails the statement that asked for it; the next one tries again.
 */
export class SqliteDatabase implements Database {
  static readonly fileName = 'velmoraapp.sqlite';

  readonly version = 4;
  private handle: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;
  /** Set by `close`: statements then fail instead of opening the file again. */
  private closed = false;
  private readonly changes = new Subject<void>();

  /** One event whenever another tab changed the file and this one took its rows. */
  readonly externalChanges: Observable<void> = this.changes.asObservable();

  private constructor(
    readonly path: string,
    private readonly driver: SqlDriver | undefined,
    private readonly errorReporter: Pick<ErrorReporter, 'recordError'>,
    private readonly opensAfter: (() => Promise<void>) | undefined,
  ) {}

  /**
   * A database object for the file, not yet open. Without a driver the platform's is used, fetched with the
   * engine at the first open. `opensAfter` holds the first open back (the engine is large: it waits for the
   * first screen).
   */
  static create(
    path: string,
    driver?: SqlDriver,
    errorReporter: Pick<ErrorReporter, 'recordError'> = new SentryErrorReporter(),
    opensAfter?: () => Promise<void>,
  ): SqliteDatabase {
    return new SqliteDatabase(path, driver, errorReporter, opensAfter);
  }

  /** The open handle; fails at once while the file is not open. */
  get db(): SqlDatabase {
    if (!this.handle?.isOpen) throw new Error(`The local database "${this.path}" is not open`);
    return this.handle;
  }

  /** The open handle, opening the file if need be; fails once the database is closed. */
  opened(): Promise<SqlDatabase> {
    if (this.closed) return Promise.reject(new Error(`The local database "${this.path}" is closed`));
    return this.openHandle();
  }

  /** Opens the file now, also after `close`. */
  async open(): Promise<void> {
    this.closed = false;
    await this.openHandle();
  }

  /** Closes the file, once an open under way has ended; statements after it fail. */
  async close(): Promise<void> {
    this.closed = true;
    await this.opening?.catch(() => {});
    const handle = this.handle;
    this.handle = undefined;
    await handle?.close();
  }

  private openHandle(): Promise<SqlDatabase> {
    const handle = this.handle;
    if (handle?.isOpen) return Promise.resolve(handle);
    this.opening ??= this.openFile().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async openFile(): Promise<SqlDatabase> {
    this.handle = undefined;
    let handle: SqlDatabase;
    try {
      await this.opensAfter?.();
      const driver = this.driver ?? (await import('../../platform/sqlite/default_sql_driver')).defaultSqlDriver();
      handle = await driver(this.path, {
        version: this.version,
        onCreate: (db) => this.onCreate(db),
        onUpgrade: (db, oldVersion) => this.onUpgrade(db, oldVersion),
      });
    } catch (error) {
      void this.errorReporter.recordError(error);
      throw error;
    }
    handle.externalChanges.subscribe(() => this.changes.next());
    this.handle = handle;
    return handle;
  }

  private async onCreate(db: SqlExecutor): Promise<void> {
    await Promise.all([db.execute(createReminders), db.execute(createSearchQueries)]);
  }

  private async onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
    if (oldVersion <= 2) {
      await db.execute(createSearchQueries);
      await Promise.all([
        db.execute('CREATE INDEX "SearchQueriesTimestamp" ON "SearchQueries" ("timestamp" DESC)'),
        db.execute('CREATE INDEX "SearchQueriesMd5Hash" ON "SearchQueries" ("md5Hash")'),
      ]);
    }
    if (oldVersion <= 3) await db.execute('DROP TABLE IF EXISTS "LandingOffers"');
  }
}
