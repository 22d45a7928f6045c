import Database from 'better-sqlite3';

/**
 * Opens the server's SQLite file as every part of the server uses it: write-ahead log, so that readers and the
 * other connections of the server do not wait, each commit on the disk before it is acknowledged.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}
