import { FileNotFoundError, type FileStore, isDirectlyInside, StorageFullError } from './file_store';

/**
 * The file store over the browser's Cache Storage: one cache holds every file, keyed by its path on the page's
 * origin ("/audio_files/<name>"). A put is stored only once its body has been read to the end, which makes
 * every write whole or nothing. There is no older native cache on the web, so there is no temporary directory.
 */
export class CacheStorageFileStore implements FileStore {
  readonly documentsDirectory = '';
  readonly temporaryDirectory = undefined;
  private cache: Promise<Cache> | undefined;

  constructor(
    private readonly cacheName = 'velmora_files',
    private readonly storage: CacheStorage = globalThis.caches,
  ) {}

  async createDirectory(): Promise<void> {}

  async list(directory: string): Promise<string[]> {
    const keys = await (await this.open()).keys();
    return keys.map((request) => new URL(request.url).pathname).filter((path) => isDirectlyInside(path, directory));
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.open()).match(this.key(path))) !== undefined;
  }

  async write(path: string, data: Blob | ReadableStream<Uint8Array>, contentType?: string): Promise<void> {
    const type = contentType || (data instanceof Blob ? data.type : '');
    const headers = type ? { 'content-type': type } : undefined;
    const cache = await this.open();
    try {
      await cache.put(this.key(path), new Response(data, { headers }));
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError('The storage quota is used up', { cause: error }) : error;
    }
  }

  async read(path: string): Promise<Blob | undefined> {
    const response = await (await this.open()).match(this.key(path));
    return response?.blob();
  }

  async copy(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    if (blob === undefined) throw new FileNotFoundError(from);
    await this.write(to, blob);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.copy(from, to);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    await (await this.open()).delete(this.key(path));
  }

  async requestPersistence(): Promise<boolean> {
    const storage = globalThis.navigator?.storage;
    if (!storage?.persist) return false;
    return (await storage.persisted?.()) || storage.persist();
  }

  private open(): Promise<Cache> {
    this.cache ??= this.storage.open(this.cacheName);
    return this.cache;
  }

  private key(path: string): string {
    return new URL(path, globalThis.location.origin).href;
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}
