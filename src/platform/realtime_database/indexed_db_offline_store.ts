import type { JsonValue } from '../../../wire/realtime_tree';
import type { OfflineSnapshot, OfflineStore, StoredWrite } from './offline_store';

const valuesStore = 'values';
const writesStore = 'writes';

function done(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The offline copy in the browser's IndexedDB; a write resolves once its transaction is committed. */
export class IndexedDbOfflineStore implements OfflineStore {
  private readonly db: Promise<IDBDatabase>;

  constructor(name = 'velmora-realtime', factory: IDBFactory = indexedDB) {
    this.db = new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
        if (!db.objectStoreNames.contains(writesStore)) db.createObjectStore(writesStore, { keyPath: 'seq' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private async run(store: string, work: (objects: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.db).transaction(store, 'readwrite');
    const finished = committed(transaction);
    work(transaction.objectStore(store));
    await finished;
  }

  async load(): Promise<OfflineSnapshot> {
    const transaction = (await this.db).transaction([valuesStore, writesStore], 'readonly');
    const values = new Map<string, JsonValue>();
    const writes: StoredWrite[] = [];
    const cursor = transaction.objectStore(valuesStore).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at === null) return;
      values.set(String(at.key), at.value as JsonValue);
      at.continue();
    };
    const allWrites = transaction.objectStore(writesStore).getAll();
    await Promise.all([committed(transaction), done(allWrites)]);
    writes.push(...(allWrites.result as StoredWrite[]));
    writes.sort((a, b) => a.seq - b.seq);
    return { values, writes };
  }

  saveValue(key: string, value: JsonValue): Promise<void> {
    return this.run(valuesStore, (objects) => objects.put(value, key));
  }

  removeValues(keys: readonly string[]): Promise<void> {
    return this.run(valuesStore, (objects) => {
      for (const key of keys) objects.delete(key);
    });
  }

  addWrite(write: StoredWrite): Promise<void> {
    return this.run(writesStore, (objects) => objects.put(write));
  }

  removeWrite(seq: number): Promise<void> {
    return this.run(writesStore, (objects) => objects.delete(seq));
  }

  close(): void {
    this.db.then(
      (db) => db.close(),
      () => {},
    );
  }
}
