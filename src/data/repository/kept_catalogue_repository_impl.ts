import type { Meditation } from '../../domain/models/meditation';
import type { KeptCatalogueRepository } from '../../domain/repository/kept_catalogue_repository';

const storeName = 'catalogue';
const recordKey = 'last';

interface KeptRecord {
  /** The record form and app version it was kept by: another version's records may have another shape. */
  readonly form: string;
  readonly catalogue: ReadonlyMap<string, Meditation>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the page is next idle (within a few seconds at the latest) or is hidden. */
function whenQuiet(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    let idle = 0;
    const finish = () => {
      cancelIdleCallback(idle);
      document.removeEventListener('visibilitychange', hidden);
      resolve();
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') finish();
    };
    idle = requestIdleCallback(finish, { timeout: 5_000 });
    document.addEventListener('visibilitychange', hidden);
  });
}

function isKeptRecord(value: unknown): value is KeptRecord {
  return typeof value === 'object' && value !== null && 'catalogue' in value && value.catalogue instanceof Map;
}

/**
 * The kept catalogue in IndexedDB, as one record. Its first read begins at construction, so that it is under
 * way beside the offline copy's when the start asks for it.
 */
export class IndexedDbKeptCatalogueRepository implements KeptCatalogueRepository {
  private readonly db: Promise<IDBDatabase>;
  private first: Promise<ReadonlyMap<string, Meditation> | undefined> | undefined;
  /** The catalogue to write at the next quiet moment, and that write. */
  private latest: ReadonlyMap<string, Meditation> | undefined;
  private writing: Promise<void> | undefined;

  constructor(
    private readonly form: string,
    name = 'velmora-catalogue',
    factory: IDBFactory = indexedDB,
  ) {
    this.db = new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    this.db.catch(() => {});
    this.first = this.load();
  }

  read(): Promise<ReadonlyMap<string, Meditation> | undefined> {
    const first = this.first;
    this.first = undefined;
    return first ?? this.load();
  }

  /**
   * Writing the catalogue copies all of it on the calling thread, so it waits for a quiet moment (the page idle
   * or hidden); catalogues handed in meanwhile are written once, the latest.
   */
  keep(catalogue: ReadonlyMap<string, Meditation>): Promise<void> {
    this.latest = catalogue;
    this.writing ??= whenQuiet().then(() => {
      const latest = this.latest;
      this.writing = undefined;
      return latest === undefined ? undefined : this.put(latest);
    });
    return this.writing;
  }

  private async put(catalogue: ReadonlyMap<string, Meditation>): Promise<void> {
    const transaction = (await this.db).transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put({ form: this.form, catalogue } satisfies KeptRecord, recordKey);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private async load(): Promise<ReadonlyMap<string, Meditation> | undefined> {
    try {
      const db = await this.db;
      const value: unknown = await done(db.transaction(storeName, 'readonly').objectStore(storeName).get(recordKey));
      return isKeptRecord(value) && value.form === this.form ? value.catalogue : undefined;
    } catch (error) {
      // Without it the start maps the catalogue as a new user's does.
      console.error('the kept catalogue could not be read', error);
      return undefined;
    }
  }
}
