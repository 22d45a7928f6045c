/*
 * Keeps files as blobs in one map from path to content. Writing, copying and renaming all end in
 * the same private step, which checks the capacity before it changes the map. Directories are not
 * entries: a listing filters the stored paths.
 */
import { FileNotFoundError, type FileStore, isDirectlyInside, StorageFullError } from './file_store';

export interface MemoryFileStoreOptions {
  readonly documentsDirectory?: string;
  readonly temporaryDirectory?: string;
  /** Bytes the store can hold; a write beyond it fails as a full quota would. */
  readonly capacityBytes?: number;
}

/** The in-memory twin of the file store, for tests and pages without storage. */
export class MemoryFileStore implements FileStore {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string | undefined;
  private readonly capacityBytes: number;
  private readonly files = new Map<string, Blob>();

  constructor(options: MemoryFileStoreOptions = {}) {
    this.documentsDirectory = options.documentsDirectory ?? '';
    this.temporaryDirectory = options.temporaryDirectory;
    this.capacityBytes = options.capacityBytes ?? Number.POSITIVE_INFINITY;
  }

  /** Every stored path, in the order written. */
  get paths(): string[] {
    return [...this.files.keys()];
  }

  async createDirectory(): Promise<void> {}

  async list(directory: string): Promise<string[]> {
    return this.paths.filter((path) => isDirectlyInside(path, directory));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  /**
   * A stream is read to its end before anything is stored, so one that fails leaves the map as it
   * was. `contentType` applies to streams only; a blob keeps its own type.
   */
  async write(path: string, data: Blob | ReadableStream<Uint8Array>, contentType = ''): Promise<void> {
    const blob =
      data instanceof Blob ? data : new Blob([await new Response(data).arrayBuffer()], { type: contentType });
    this.store(path, blob);
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  async copy(from: string, to: string): Promise<void> {
    this.store(to, this.existing(from));
  }

  async rename(from: string, to: string): Promise<void> {
    const blob = this.existing(from);
    // Removed first so that its bytes do not count twice: at capacity 10, a 6-byte file would need
    // 12.
    this.files.delete(from);
    this.store(to, blob);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async requestPersistence(): Promise<boolean> {
    return true;
  }

  private existing(path: string): Blob {
    const blob = this.files.get(path);
    if (blob === undefined) throw new FileNotFoundError(path);
    return blob;
  }

  private store(path: string, blob: Blob): void {
    let used = blob.size;
    // The path's old content is left out because it is replaced: at capacity 10, a 6-byte file can
    // become 8.
    for (const [stored, file] of this.files) if (stored !== path) used += file.size;
    if (used > this.capacityBytes) throw new StorageFullError('The storage quota is used up');
    // Setting an existing key keeps its place in a Map; deleting it first moves a rewritten path
    // to the end.
    this.files.delete(path);
    this.files.set(path, blob);
  }
}
