/**
 * A small file system for the audio cache: files addressed by "/"-separated paths, written whole or not at all.
 * Directories are implicit in the browser (a file's path names them); `list` gives the files directly inside
 * one, in the order they were written, a rewritten file moving to the end.
 */
export interface FileStore {
  /** Where the app keeps its own files; the empty text when paths start at the root. */
  readonly documentsDirectory: string;
  /** Where an older generation of the app left temporary files; undefined where there is none. */
  readonly temporaryDirectory: string | undefined;

  /** Creates the directory and any missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Paths of the files directly inside the directory, not recursing. */
  list(directory: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /**
   * Stores a file; a stream is stored only once it has ended without error, so a failed write leaves no file
   * (and no change to one stored before). Fails with `StorageFullError` when the storage quota is used up.
   */
  write(path: string, data: Blob | ReadableStream<Uint8Array>, contentType?: string): Promise<void>;
  /** The file's content, undefined when there is none. */
  read(path: string): Promise<Blob | undefined>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file; fails when there is none at `from`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Asks that the browser never evicts the files under storage pressure; true when granted. */
  requestPersistence(): Promise<boolean>;
}

/** The storage quota is used up. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** There is no file at a path that must hold one. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';

  constructor(readonly path: string) {
    super(`No file at ${path}`);
  }
}

/** The last segment of a "/"-separated path. */
export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether `path` names a file directly inside `directory`. */
export function isDirectlyInside(path: string, directory: string): boolean {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  return path.startsWith(prefix) && path.length > prefix.length && !path.slice(prefix.length).includes('/');
}
