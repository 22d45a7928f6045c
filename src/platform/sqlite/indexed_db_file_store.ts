/*
 * Keeps database files in IndexedDB under their path, the bytes in one object store and the save
 * counter in another. Reads and saves wait for the one connection opened in the constructor, then
 * run in a transaction of their own. Saving neither takes the lock nor announces anything: a
 * caller that reads, changes and writes has to do all of it inside `exclusive`, and call
 * `announce` itself.
 */
import { KeyedQueues, type SqlFileStore, type StoredSqlFile } from './sql_file_store';

const filesStore = 'files';
const generationsStore = 'generations';

/**
 * Resolves when the transaction completes, not when the request succeeds, since a request can
 * succeed and its transaction still abort. Callers await nothing between making their requests and
 * this call, so the handlers are attached before the transaction can end.
 */
function settled<T>(request: IDBRequest<T>, transaction: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

interface Announcement {
  readonly generation: number;
  readonly sender: string;
}

/**
 * Database files in the browser: each file's bytes and generation in IndexedDB (saved together in one
 * transaction), the writers' lock as a Web Lock shared by the tabs of the origin, and saves announced over a
 * BroadcastChannel per file.
 */
export class IndexedDbSqlFileStore implements SqlFileStore {
  private readonly db: Promise<IDBDatabase>;
  // Without Web Locks the tabs cannot be kept apart; the handles of this tab still are.
  private readonly localLocks = new KeyedQueues();

  constructor(
    private readonly name = 'velmora-sqlite',
    factory: IDBFactory = indexedDB,
  ) {
    // Every read and save awaits this one promise, so a failed open rejects them all for the life
    // of the instance.
    this.db = new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      // Runs only where the database does not exist yet at version 1. The stores have no key path,
      // which is why each `put` passes the path as its key.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(filesStore);
        request.result.createObjectStore(generationsStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async read(path: string): Promise<StoredSqlFile | undefined> {
    const transaction = (await this.db).transaction([filesStore, generationsStore], 'readonly');
    // Both requests are made before the first await, so bytes and generation come from the same
    // save. Completion covers both, so `generation.result` is readable below although only `bytes`
    // is handed to `settled`.
    const bytes = transaction.objectStore(filesStore).get(path);
    const generation = transaction.objectStore(generationsStore).get(path);
    await settled(bytes, transaction);
    if (!(bytes.result instanceof Uint8Array)) return undefined;
    return { bytes: bytes.result, generation: typeof generation.result === 'number' ? generation.result : 0 };
  }

  async generation(path: string): Promise<number> {
    const transaction = (await this.db).transaction(generationsStore, 'readonly');
    const value = await settled(transaction.objectStore(generationsStore).get(path), transaction);
    return typeof value === 'number' ? value : 0;
  }

  async write(path: string, file: StoredSqlFile): Promise<void> {
    const transaction = (await this.db).transaction([filesStore, generationsStore], 'readwrite');
    const request = transaction.objectStore(filesStore).put(file.bytes, path);
    transaction.objectStore(generationsStore).put(file.generation, path);
    await settled(request, transaction);
  }

  exclusive<T>(path: string, work: () => Promise<T>): Promise<T> {
    if (typeof navigator !== 'undefined' && navigator.locks) {
      // The lock is held until the promise of `work` settles, whether it resolves or rejects.
      return navigator.locks.request(`${this.name}:${path}`, { mode: 'exclusive' }, work) as Promise<T>;
    }
    return this.localLocks.run(path, work);
  }

  announce(path: string, generation: number, sender: string): void {
    const channel = new BroadcastChannel(this.channelName(path));
    channel.postMessage({ generation, sender } satisfies Announcement);
    channel.close();
  }

  listen(path: string, sender: string, listener: (generation: number) => void): () => void {
    const channel = new BroadcastChannel(this.channelName(path));
    channel.onmessage = (event: MessageEvent<Partial<Announcement>>) => {
      // `announce` posts on a fresh channel, so the sender's own listening channel receives the
      // message too; comparing senders drops it there.
      const { generation, sender: from } = event.data ?? {};
      if (typeof generation === 'number' && from !== sender) listener(generation);
    };
    return () => channel.close();
  }

  private channelName(path: string): string {
    return `${this.name}:${path}`;
  }
}
