// The realtime database's offline copy, opened and read by the start script: IndexedDB's round trips then run
// while the object graph's chunk is on its way, and the realtime connection, which opens once the copy is read,
// starts as soon as the database is made.
import { IndexedDbOfflineStore } from './platform/realtime_database/indexed_db_offline_store';
import { type OfflineStore, PreloadedOfflineStore } from './platform/realtime_database/offline_store';

export interface EarlyOfflineCopy {
  /** The copy, its read under way, once; afterwards nothing (the database then opens its own). */
  take(): OfflineStore | undefined;
}

export function openEarlyOfflineCopy(open: (() => OfflineStore) | undefined): EarlyOfflineCopy {
  let store: OfflineStore | undefined;
  try {
    if (open !== undefined) store = new PreloadedOfflineStore(open());
  } catch {
    // A page whose storage cannot be opened: the database tries again itself and goes on without a copy.
  }
  return {
    take: () => {
      const taken = store;
      store = undefined;
      return taken;
    },
  };
}

/** The page's early offline copy, for the realtime database. */
export const earlyOfflineCopy: EarlyOfflineCopy = openEarlyOfflineCopy(
  typeof indexedDB === 'undefined' ? undefined : () => new IndexedDbOfflineStore(),
);
