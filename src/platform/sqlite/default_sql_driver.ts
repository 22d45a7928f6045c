import { IndexedDbSqlFileStore } from './indexed_db_file_store';
import type { SqlDriver } from './sql_database';
import type { SqlFileStore } from './sql_file_store';
import { MemorySqlFileStore } from './sql_file_store';
import { sqlJsDriver } from './sql_js_database';

let files: SqlFileStore | undefined;

/** Files in IndexedDB where the platform has it (the browser), otherwise in memory for the process (tests). */
export function defaultSqlDriver(): SqlDriver {
  files ??= typeof indexedDB === 'undefined' ? new MemorySqlFileStore() : new IndexedDbSqlFileStore();
  return sqlJsDriver(files);
}
