import type { Observable } from 'rxjs';

/** A value SQLite hands back or takes as a bound parameter. */
export type SqlValue = number | string | Uint8Array | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * Statements on one open database. Every value reaches SQLite as a bound parameter (`?` in the SQL text);
 * table and column names given to `insert` and `update` are quoted as identifiers.
 */
export interface SqlExecutor {
  /** Runs statements that return no rows (schema changes, writes). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and answers the new row's rowid. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE or DELETE and answers the number of rows it changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Inserts one row of the given column values; answers its rowid. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Sets the given columns on the rows matching `where` (with its own `?` arguments); answers the count. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back when it fails. Statements issued
   * on the database itself meanwhile wait until it ends; statements of the transaction go through `txn`.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  /** One event each time another handle (another tab) changed the file and this handle took its rows. */
  readonly externalChanges: Observable<void>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** The schema version, kept in the file as `PRAGMA user_version`. */
  readonly version: number;
  /** A new file (version 0): build the schema. Runs in the opening transaction. */
  readonly onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** A file of an older version. Runs in the opening transaction. */
  readonly onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** Opens the database file at `path`, creating or upgrading its schema. */
export type SqlDriver = (path: string, options: SqlOpenOptions) => Promise<SqlDatabase>;

/** The file's schema version is newer than the app knows; nothing guesses a downgrade. */
export class SqlVersionError extends Error {
  override readonly name = 'SqlVersionError';
}
