/*
 * Persists the latest values of live reads and the queue of unanswered writes in one IndexedDB
 * database. The constructor starts opening it, and the methods wait on that one promise. Changes
 * go through one helper that resolves on commit, while loading reads all four object stores in a
 * single read-only transaction, so the snapshot is consistent. A key's value sits either as a
 * structured value or as frame text, with its hash beside it, and every save or removal touches
 * those three stores together.
 */
import type { JsonValue } from '../../../wire/realtime_tree';
import type { OfflineSnapshot, OfflineStore, StoredWrite } from './offline_store';

const valuesStore = 'values';
const framesStore = 'frames';
const hashesStore = 'hashes';
const writesStore = 'writes';

/**
 * Settles with one request. Its success comes before the transaction commits, so it tells that a
 * result is readable, not that a change is kept.
 */
function done(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Must be called before control returns to the event loop, or the events could fire unheard. An
 * explicit abort leaves the transaction's error null, hence the fallback error.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Reads every entry of `store` whose value is a text into `into`; others are not the app's and are skipped. */
function readTexts(transaction: IDBTransaction, store: string, into: Map<string, string>): void {
  // One request serves the whole walk: continue() fires onsuccess again with the next entry, and
  // null marks the end. The pending request keeps the transaction open, so waiting for the commit
  // also waits for the walk.
  const cursor = transaction.objectStore(store).openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at === null) return;
    if (typeof at.value === 'string') into.set(String(at.key), at.value);
    at.continue();
  };
}

/** The offline copy in the browser's IndexedDB; a write resolves once its transaction is committed. */
export class IndexedDbOfflineStore implements OfflineStore {
  private readonly db: Promise<IDBDatabase>;

  constructor(name = 'velmora-realtime', factory: IDBFactory = indexedDB) {
    this.db = new Promise((resolve, reject) => {
      // Version 2 added the values' hashes, 3 the values kept as frame texts; a copy from before keeps its values.
      const request = factory.open(name, 3);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
        // Writes carry their own key, so put takes none for them; the other stores are given the
        // key on each put.
        if (!db.objectStoreNames.contains(writesStore)) db.createObjectStore(writesStore, { keyPath: 'seq' });
        if (!db.objectStoreNames.contains(hashesStore)) db.createObjectStore(hashesStore);
        if (!db.objectStoreNames.contains(framesStore)) db.createObjectStore(framesStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  /**
   * The work must issue its requests synchronously: a transaction with nothing pending commits by
   * itself, and later requests on it throw.
   */
  private async run(stores: string[], work: (transaction: IDBTransaction) => void): Promise<void> {
    const transaction = (await this.db).transaction(stores, 'readwrite');
    const finished = committed(transaction);
    work(transaction);
    await finished;
  }

  async load(): Promise<OfflineSnapshot> {
    const transaction = (await this.db).transaction([valuesStore, framesStore, hashesStore, writesStore], 'readonly');
    const values = new Map<string, JsonValue>();
    const frames = new Map<string, string>();
    const hashes = new Map<string, string>();
    const writes: StoredWrite[] = [];
    const cursor = transaction.objectStore(valuesStore).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at === null) return;
      values.set(String(at.key), at.value as JsonValue);
      at.continue();
    };
    readTexts(transaction, framesStore, frames);
    readTexts(transaction, hashesStore, hashes);
    const allWrites = transaction.objectStore(writesStore).getAll();
    // After the commit both walks have ended and the maps are full.
    await Promise.all([committed(transaction), done(allWrites)]);
    writes.push(...(allWrites.result as StoredWrite[]));
    writes.sort((a, b) => a.seq - b.seq);
    return { values, frames, hashes, writes };
  }

  /** In one transaction, so that a hash never outlives the value it names. */
  saveValue(key: string, value: JsonValue, hash?: string): Promise<void> {
    return this.saveEither(key, valuesStore, value, framesStore, hash);
  }

  saveFrame(key: string, frame: string, hash?: string): Promise<void> {
    return this.saveEither(key, framesStore, frame, valuesStore, hash);
  }

  /** Puts `saved` in `into` and takes the key out of `other`: a key is kept in one form only. */
  private saveEither(key: string, into: string, saved: unknown, other: string, hash: string | undefined) {
    // Saving a frame over an earlier value deletes that value, and saving without a hash deletes
    // the old hash, all in one commit.
    return this.run([valuesStore, framesStore, hashesStore], (transaction) => {
      transaction.objectStore(into).put(saved, key);
      transaction.objectStore(other).delete(key);
      const hashes = transaction.objectStore(hashesStore);
      if (hash === undefined) hashes.delete(key);
      else hashes.put(hash, key);
    });
  }

  removeValues(keys: readonly string[]): Promise<void> {
    return this.run([valuesStore, framesStore, hashesStore], (transaction) => {
      for (const key of keys) {
        for (const store of [valuesStore, framesStore, hashesStore]) transaction.objectStore(store).delete(key);
      }
    });
  }

  addWrite(write: StoredWrite): Promise<void> {
    // Adding a write with a seq already queued replaces the earlier one.
    return this.run([writesStore], (transaction) => transaction.objectStore(writesStore).put(write));
  }

  removeWrite(seq: number): Promise<void> {
    return this.run([writesStore], (transaction) => transaction.objectStore(writesStore).delete(seq));
  }

  close(): void {
    // Closing waits for the open to finish; after a failed open there is nothing to close.
    this.db.then(
      (db) => db.close(),
      () => {},
    );
  }
}
