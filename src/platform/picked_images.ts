import { createContext, use, useEffect, useState } from 'react';

/**
 * Pictures the user picked for the app (the profile picture), kept on the device. A browser gives no file path to
 * test, so a picture is named by the path the store gave it when it was saved.
 */
export interface PickedImageStore {
  /** The picture saved under `path`; none when there is no such picture (it was removed, or never saved here). */
  load(path: string): Promise<Blob | undefined>;
}

/** A store that can also keep new pictures; the image picker writes through this. */
export interface WritablePickedImageStore extends PickedImageStore {
  /** Keeps the picture and answers its path; every save gets a new path, so a path always names one picture. */
  save(picture: Blob): Promise<string>;
  remove(path: string): Promise<void>;
  /** Removes every picture. */
  clear(): Promise<void>;
}

const pathPrefix = 'picked-image:';

const newPath = (): string =>
  `${pathPrefix}${typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`}`;

/** The in-memory twin, for tests and for browsers without storage. */
export class MemoryPickedImageStore implements WritablePickedImageStore {
  readonly pictures = new Map<string, Blob>();

  async load(path: string): Promise<Blob | undefined> {
    return this.pictures.get(path);
  }

  async save(picture: Blob): Promise<string> {
    const path = newPath();
    this.pictures.set(path, picture);
    return path;
  }

  async remove(path: string): Promise<void> {
    this.pictures.delete(path);
  }

  async clear(): Promise<void> {
    this.pictures.clear();
  }
}

const storeName = 'pictures';

/** The browser's store: one IndexedDB database of the app's origin with the pictures as blobs keyed by path. */
export class IndexedDbPickedImageStore implements WritablePickedImageStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'picked_images',
  ) {}

  async load(path: string): Promise<Blob | undefined> {
    if (!path.startsWith(pathPrefix)) return undefined;
    const found = await this.run<unknown>('readonly', (store) => store.get(path));
    return found instanceof Blob ? found : undefined;
  }

  async save(picture: Blob): Promise<string> {
    const path = newPath();
    await this.run('readwrite', (store) => store.put(picture, path));
    return path;
  }

  async remove(path: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(path));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // Opened again on the next call: a blocked or failed open need not last.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = action(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
}

const nothingStored: PickedImageStore = { load: async () => undefined };

let browserStore: PickedImageStore | undefined;

/** The browser's store, opened on first use; a store that finds nothing where IndexedDB is missing. */
export function defaultPickedImageStore(): PickedImageStore {
  browserStore ??= typeof indexedDB === 'undefined' ? nothingStored : new IndexedDbPickedImageStore();
  return browserStore;
}

/** The store the views of a subtree read picked pictures from; the browser's own by default. */
export const PickedImageStoreContext = createContext<PickedImageStore | undefined>(undefined);

export type PickedImage =
  | { readonly status: 'none' }
  | { readonly status: 'pending' }
  | { readonly status: 'missing' }
  | { readonly status: 'found'; readonly picture: Blob };

// The last answers per store, so that a view shown again knows at once whether its picture exists.
const recent = new WeakMap<PickedImageStore, Map<string, Blob | null>>();
const recentLimit = 8;

function remember(store: PickedImageStore, path: string, picture: Blob | undefined): void {
  let answers = recent.get(store);
  if (!answers) {
    answers = new Map();
    recent.set(store, answers);
  }
  answers.delete(path);
  answers.set(path, picture ?? null);
  if (answers.size > recentLimit) answers.delete(answers.keys().next().value!);
}

function known(store: PickedImageStore, path: string): PickedImage | undefined {
  const answer = recent.get(store)?.get(path);
  if (answer === undefined) return undefined;
  return answer === null ? { status: 'missing' } : { status: 'found', picture: answer };
}

/** The picked picture at `path`: none without a path, pending while the store is asked, then found or missing. */
export function usePickedImage(path: string | undefined): PickedImage {
  const store = use(PickedImageStoreContext) ?? defaultPickedImageStore();
  const [answer, setAnswer] = useState<{ readonly path: string; readonly image: PickedImage } | undefined>(undefined);
  useEffect(() => {
    if (!path) return;
    let current = true;
    store.load(path).then(
      (picture) => {
        remember(store, path, picture);
        if (current) setAnswer({ path, image: picture ? { status: 'found', picture } : { status: 'missing' } });
      },
      // A store that cannot be read holds no picture for the view.
      () => current && setAnswer({ path, image: { status: 'missing' } }),
    );
    return () => {
      current = false;
    };
  }, [store, path]);
  if (!path) return { status: 'none' };
  if (answer?.path === path) return answer.image;
  return known(store, path) ?? { status: 'pending' };
}
