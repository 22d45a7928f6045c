import type { Observable } from 'rxjs';
import { onTestFinished } from 'vitest';
import { MemorySqlFileStore } from '../../platform/sqlite/sql_file_store';
import { sqlJsDriver } from '../../platform/sqlite/sql_js_database';
import { SqliteDatabase } from './sqlite_database';

/** A database over its own in-memory files; `files` lets a test reopen it or build an older file first. */
export function testDatabase(files = new MemorySqlFileStore()): SqliteDatabase {
  // Failed opens reach the test through the rejected statement.
  return SqliteDatabase.create(SqliteDatabase.fileName, sqlJsDriver(files), { recordError: async () => {} });
}

export async function openTestDatabase(): Promise<SqliteDatabase> {
  const database = testDatabase();
  await database.open();
  return database;
}

/** Every value and the error of a stream, for the rest of the test. */
export function record<T>(stream: Observable<T>): { values: T[]; error?: unknown } {
  const seen: { values: T[]; error?: unknown } = { values: [] };
  const subscription = stream.subscribe({
    next: (value) => seen.values.push(value),
    error: (error) => {
      seen.error = error;
    },
  });
  onTestFinished(() => subscription.unsubscribe());
  return seen;
}
