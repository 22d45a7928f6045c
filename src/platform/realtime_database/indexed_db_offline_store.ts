import type { JsonValue } from '../../../wire/realtime_tree';
import type { OfflineSnapshot, OfflineStore, StoredWrite } from './offline_store';

const valuesStore = 'values';
const hashesStore = 'hashes';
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
      // Version 2 added the values' hashes.
      const request = factory.open(name, 2);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
        if (!db.objectStoreNames.contains(writesStore)) db.createObjectStore(writesStore, { keyPath: 'seq' });
        if (!db.objectStoreNames.contains(hashesStore)) db.createObjectStore(hashesStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private async run(stores: string[], work: (transaction: IDBTransaction) => void): Promise<void> {
    const transaction = (await this.db).transaction(stores, 'readwrite');
    const finished = committed(transaction);
    work(transaction);
    await finished;
  }

  async load(): Promise<OfflineSnapshot> {
    const transaction = (await this.db).transaction([valuesStore, hashesStore, writesStore], 'readonly');
    const values = new Map<string, JsonValue>();
    const hashes = new Map<string, string>();
    const writes: StoredWrite[] = [];
    const cursor = transaction.objectStore(valuesStore).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at === null) return;
      values.set(String(at.key), at.value as JsonValue);
      at.continue();
    };
    const hashCursor = transaction.objectStore(hashesStore).openCursor();
    hashCursor.onsuccess = () => {
      const at = hashCursor.result;
      if (at === null) return;
      if (typeof at.value === 'string') hashes.set(String(at.key), at.value);
      at.continue();
    };
    const allWrites = transaction.objectStore(writesStore).getAll();
    await Promise.all([committed(transaction), done(allWrites)]);
    writes.push(...(allWrites.result as StoredWrite[]));
    writes.sort((a, b) => a.seq - b.seq);
    return { values, hashes, writes };
  }

  /** In one transaction, so that a hash never outlives the value it names. */
  saveValue(key: string, value: JsonValue, hash?: string): Promise<void> {
    return this.run([valuesStore, hashesStore], (transaction) => {
      transaction.objectStore(valuesStore).put(value, key);
      const hashes = transaction.objectStore(hashesStore);
      if (hash === undefined) hashes.delete(key);
      else hashes.put(hash, key);
    });
  }

  removeValues(keys: readonly string[]): Promise<void> {
    return this.run([valuesStore, hashesStore], (transaction) => {
      for (const key of keys) {
        transaction.objectStore(valuesStore).delete(key);
        transaction.objectStore(hashesStore).delete(key);
      }
    });
  }

  addWrite(write: StoredWrite): Promise<void> {
    return this.run([writesStore], (transaction) => transaction.objectStore(writesStore).put(write));
  }

  removeWrite(seq: number): Promise<void> {
    return this.run([writesStore], (transaction) => transaction.objectStore(writesStore).delete(seq));
  }

  close(): void {
    this.db.then(
      (db) => db.close(),
      () => {},
    );
  }
}
