/*
 * Runs the database class against a real SQLite engine whose files live in memory. One group of
 * tests checks the schema, both freshly created and upgraded from files written at an older
 * version. The other follows the handle through opening, sharing, closing and failure, with a
 * mocked driver where the number of opens matters.
 */
import { describe, expect, test, vi } from 'vitest';
import type { SqlDriver } from '../../platform/sqlite/sql_database';
import { MemorySqlFileStore } from '../../platform/sqlite/sql_file_store';
import { sqlJsDriver } from '../../platform/sqlite/sql_js_database';
import { SqliteDatabase } from './sqlite_database';
import { testDatabase } from './test_database';

/**
 * Names starting with `sqlite_` are left out because SQLite adds its own objects, such as the
 * automatic index behind a TEXT primary key.
 */
async function schemaObjects(database: SqliteDatabase): Promise<string[]> {
  const rows = await database.db.rawQuery(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  return rows.map((row) => `${row.type} ${row.name}`);
}

const reminders = 'CREATE TABLE Reminders (id INTEGER PRIMARY KEY, type INTEGER NOT NULL, days TEXT NOT NULL)';
const landingOffers = 'CREATE TABLE LandingOffers (id TEXT PRIMARY KEY)';
const searchQueries = 'CREATE TABLE SearchQueries (id TEXT PRIMARY KEY, value TEXT, timestamp INTEGER, md5Hash TEXT)';

/** A file as an older app version left it. */
async function olderFile(version: number, statements: string[]): Promise<MemorySqlFileStore> {
  // The store outlives the connection: the file is written through one handle here and opened
  // again by the database under test from the same store.
  const files = new MemorySqlFileStore();
  const db = await sqlJsDriver(files)('velmoraapp.sqlite', {
    version,
    onCreate: async (txn) => {
      for (const sql of statements) await txn.execute(sql);
    },
  });
  // This row is what the upgrade tests look for afterwards; `id` is omitted because SQLite assigns
  // an INTEGER PRIMARY KEY itself.
  await db.execute("INSERT INTO Reminders (type, days) VALUES (3, 'true')");
  await db.close();
  return files;
}

describe('SqliteDatabase', () => {
  test('a new file gets both tables at version 4, with their columns, and no index', async () => {
    const database = testDatabase();
    await database.open();
    expect(await schemaObjects(database)).toEqual(['table Reminders', 'table SearchQueries']);
    expect(await database.db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // Folds each column into one text, so `active` becomes "active INTEGER NOT NULL = 1"; a
    // primary key shows as "PK" without "NOT NULL", since SQLite reports that flag just for a
    // declared constraint.
    const columns = async (table: string) =>
      (await database.db.rawQuery(`PRAGMA table_info(${table})`)).map(
        (c) =>
          `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ' PK' : ''}${c.dflt_value === null ? '' : ` = ${c.dflt_value}`}`,
      );
    expect(await columns('Reminders')).toEqual([
      'id INTEGER PK',
      'type INTEGER NOT NULL',
      'active INTEGER NOT NULL = 1',
      'days TEXT NOT NULL',
      'notificationIds TEXT NOT NULL',
      'date INTEGER',
      'latitude INTEGER',
      'longitude INTEGER',
      'locationMoment INTEGER',
      'address TEXT',
    ]);
    expect(await columns('SearchQueries')).toEqual([
      'id TEXT PK',
      'value TEXT NOT NULL',
      'timestamp INTEGER NOT NULL',
      'md5Hash TEXT NOT NULL',
    ]);
  });

  // The upgrade steps add up: from 2, the search table and its two indexes are created and then
  // `LandingOffers` is dropped; from 3, the drop is the one step that runs.
  test.each([
    {
      from: 2,
      file: [reminders, landingOffers],
      after: ['index SearchQueriesMd5Hash', 'index SearchQueriesTimestamp', 'table Reminders', 'table SearchQueries'],
    },
    // Only the drop: no index is made for a version-3 table.
    { from: 3, file: [reminders, searchQueries, landingOffers], after: ['table Reminders', 'table SearchQueries'] },
  ])('a file of version $from is upgraded to 4 and keeps its reminders', async ({ from, file, after }) => {
    const database = testDatabase(await olderFile(from, file));
    await database.open();
    expect(await schemaObjects(database)).toEqual(after);
    expect(await database.db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    expect(await database.db.rawQuery('SELECT type, days FROM Reminders')).toEqual([{ type: 3, days: 'true' }]);
  });

  test('the timestamp index is descending', async () => {
    // This file has no `LandingOffers`, so the upgrade also depends on the `IF EXISTS` of its
    // drop.
    const database = testDatabase(await olderFile(2, [reminders]));
    await database.open();
    // `index_xinfo` reports the sort direction, which `index_info` does not; it also lists the
    // rowid, hence a search for one matching row.
    expect(await database.db.rawQuery('PRAGMA index_xinfo(SearchQueriesTimestamp)')).toContainEqual(
      expect.objectContaining({ name: 'timestamp', desc: 1 }),
    );
  });

  test('a file newer than version 4 fails the open and leaves no handle', async () => {
    const files = await olderFile(5, [reminders]);
    const database = testDatabase(files);
    await expect(database.open()).rejects.toThrow(/schema version 5, newer than version 4/);
    // The handle is stored after the driver has succeeded, so a refused file leaves the getter
    // failing as before.
    expect(() => database.db).toThrow(/is not open/);
  });

  test('the handle is there only between open and close, and a second open keeps it', async () => {
    const database = testDatabase();
    expect(() => database.db).toThrow(/is not open/);
    // Neither call finds an open handle, so the second joins the open the first has started.
    await Promise.all([database.open(), database.open()]);
    const handle = database.db;
    await database.open();
    expect(database.db).toBe(handle);
    await database.close();
    expect(() => database.db).toThrow(/is not open/);
    // `open` lifts the closed state that `opened` respects, and makes a new connection because
    // `close` dropped the old one.
    await database.open();
    expect(database.db).not.toBe(handle);
  });

  test('the first statements open the file once between them; close waits for that open and ends the handle', async () => {
    const files = new MemorySqlFileStore();
    const driver = vi.fn<SqlDriver>(sqlJsDriver(files));
    const database = SqliteDatabase.create(SqliteDatabase.fileName, driver);
    const [first, second] = await Promise.all([database.opened(), database.opened()]);
    expect(second).toBe(first);
    expect(await database.opened()).toBe(first);
    expect(driver).toHaveBeenCalledTimes(1);
    await database.close();
    expect(first.isOpen).toBe(false);

    // A second object on the same driver mock: its open brings the call count from one to two.
    const again = SqliteDatabase.create(SqliteDatabase.fileName, driver);
    const opening = again.opened();
    // Closing starts while the open is still running. It waits for that open and then closes its
    // handle, so the earlier caller gets a handle that is already closed rather than a rejection.
    await again.close();
    expect((await opening).isOpen).toBe(false);
    await expect(again.opened()).rejects.toThrow(/is closed/);
    expect(driver).toHaveBeenCalledTimes(2);
  });

  test('the first open waits for its gate; the statements that asked wait with it', async () => {
    const driver = vi.fn<SqlDriver>(sqlJsDriver(new MemorySqlFileStore()));
    // The `!` is sound because a promise executor runs at once, so `letOpen` is set before it is
    // called.
    let letOpen!: () => void;
    const gate = new Promise<void>((resolve) => (letOpen = resolve));
    const database = SqliteDatabase.create(SqliteDatabase.fileName, driver, undefined, () => gate);
    const opening = database.opened();
    // A timer fires after the pending promise callbacks, so by now an ungated open would have
    // reached the driver.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(driver).not.toHaveBeenCalled();
    letOpen();
    expect((await opening).isOpen).toBe(true);
    expect(driver).toHaveBeenCalledTimes(1);
    await database.close();
  });

  test('a failed open is reported and fails its statement; the next statement tries again', async () => {
    const failure = new Error('storage unavailable');
    const working = sqlJsDriver(new MemorySqlFileStore());
    // The first call rejects and later ones reach the real driver, which shows that a failed open
    // is not remembered: its promise is cleared when it settles.
    const driver = vi.fn<SqlDriver>().mockRejectedValueOnce(failure).mockImplementation(working);
    const reporter = { recordError: vi.fn(async () => {}) };
    const database = SqliteDatabase.create(SqliteDatabase.fileName, driver, reporter);
    await expect(database.opened()).rejects.toBe(failure);
    expect(reporter.recordError).toHaveBeenCalledWith(failure);
    expect((await database.opened()).isOpen).toBe(true);
    // Still one report: the successful retry adds none.
    expect(reporter.recordError).toHaveBeenCalledTimes(1);
    await database.close();
  });
});
