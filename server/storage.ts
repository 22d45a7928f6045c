import { join } from 'node:path';
import { AccountStore } from './accounts/account_store';
import { PushStore } from './push/push_store';
import { PostgresTreeStore } from './realtime/postgres_tree_store';
import { SqliteTreeStore } from './realtime/sqlite_tree_store';
import type { TreeStore } from './realtime/tree_store';
import { PostgresDatabase, type SqlDatabase, SqliteDatabase } from './sql_database';

/** Where the server's state lives: the SQLite file of the data folder, or a PostgreSQL database. */
export interface StorageSettings {
  readonly dataDir: string;
  /** postgres://...; unset keeps everything in the data folder's SQLite file. */
  readonly databaseUrl?: string;
}

export interface Storage {
  readonly tree: TreeStore;
  readonly accounts: AccountStore;
  readonly push: PushStore;
  readonly db: SqlDatabase;
  close(): Promise<void>;
}

/** The SQLite file of the server's state, in the data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'velmora.sqlite');
}

export interface StorageOptions {
  /** On SQLite, pick up what an import in another process writes to the file. */
  readonly followOutsideChanges?: boolean;
}

/** Opens every store of the server on the engine the settings choose, creating their tables when missing. */
export async function openStorage(settings: StorageSettings, options: StorageOptions = {}): Promise<Storage> {
  const opened: { close(): Promise<void> }[] = [];
  try {
    let db: SqlDatabase;
    let tree: TreeStore;
    if (settings.databaseUrl === undefined) {
      const file = databaseFile(settings.dataDir);
      tree = new SqliteTreeStore(file, { followOutsideChanges: options.followOutsideChanges });
      opened.push(tree);
      db = SqliteDatabase.of(file);
      opened.push(db);
    } else {
      const postgres = new PostgresDatabase({ url: settings.databaseUrl });
      db = postgres;
      opened.push(db);
      tree = await PostgresTreeStore.open(postgres, settings.databaseUrl);
      opened.unshift(tree);
    }
    const accounts = await AccountStore.open(db);
    const push = await PushStore.open(db);
    return {
      tree,
      accounts,
      push,
      db,
      close: async () => {
        await tree.close();
        await db.close();
      },
    };
  } catch (error) {
    for (const store of opened) await store.close().catch(() => {});
    throw error;
  }
}
