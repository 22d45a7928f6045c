/**
 * The application's documents directory: files the app writes for itself, kept across launches. A file is
 * named by a plain file name; its path is the directory's path, "/" and the name.
 */
export interface DocumentsDirectory {
  readonly path: string;
  /** Writes the file, replacing any file of that name, and answers its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of the file at this path, none when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
}

/** The in-memory twin, for tests and for environments without storage. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly path = '/documents') {}

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.path}/${name}`;
    // A copy, so that the caller reusing its buffer does not change the file.
    this.files.set(path, bytes.slice());
    return path;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }
}

/**
 * The browser's documents directory, kept in the Cache Storage under the app's own origin: a file is a cached
 * response whose key is its path, so the service worker can serve a stored file (a notification's picture) by
 * that address. Cache Storage needs a secure origin (https or localhost).
 */
export class CacheStorageDocumentsDirectory implements DocumentsDirectory {
  constructor(
    private readonly storage: CacheStorage,
    private readonly origin: string,
    readonly path = '/documents',
    private readonly cacheName = 'documents',
  ) {}

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.path}/${encodeURIComponent(name)}`;
    const cache = await this.storage.open(this.cacheName);
    await cache.put(this.key(path), new Response(new Uint8Array(bytes)));
    return path;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const cache = await this.storage.open(this.cacheName);
    const response = await cache.match(this.key(path));
    return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
  }

  private key(path: string): string {
    return new URL(path, this.origin).href;
  }
}
