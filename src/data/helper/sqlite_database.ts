import { type Observable, Subject } from 'rxjs';
import { defaultSqlDriver } from '../../platform/sqlite/default_sql_driver';
import type { SqlDatabase, SqlDriver, SqlExecutor } from '../../platform/sqlite/sql_database';

/** A local database that the client provider opens at start and closes at shut-down. */
export interface Database {
  open(): Promise<void>;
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

/** The device's SQLite file of reminders and recent searches, at schema version 4. */
export class SqliteDatabase implements Database {
  static readonly fileName = 'velmoraapp.sqlite';

  readonly version = 4;
  private handle: SqlDatabase | undefined;
  private opening: Promise<void> | undefined;
  private readonly changes = new Subject<void>();

  /** One event whenever another tab changed the file and this one took its rows. */
  readonly externalChanges: Observable<void> = this.changes.asObservable();

  private constructor(
    readonly path: string,
    private readonly driver: SqlDriver,
  ) {}

  /** A database object for the file, not yet open. */
  static create(path: string, driver: SqlDriver = defaultSqlDriver()): SqliteDatabase {
    return new SqliteDatabase(path, driver);
  }

  /** The open handle; fails at once before `open` and after `close`. */
  get db(): SqlDatabase {
    if (!this.handle?.isOpen) throw new Error(`The local database "${this.path}" is not open`);
    return this.handle;
  }

  open(): Promise<void> {
    if (this.handle?.isOpen) return Promise.resolve();
    this.opening ??= this.openHandle().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  async close(): Promise<void> {
    await this.handle?.close();
  }

  private async openHandle(): Promise<void> {
    this.handle = undefined;
    const handle = await this.driver(this.path, {
      version: this.version,
      onCreate: (db) => this.onCreate(db),
      onUpgrade: (db, oldVersion) => this.onUpgrade(db, oldVersion),
    });
    handle.externalChanges.subscribe(() => this.changes.next());
    this.handle = handle;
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
