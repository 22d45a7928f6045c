/** Where the cache found a file: nowhere yet, in its own store, or freshly downloaded. */
export type HttpFileSource = 'notAvailable' | 'cache' | 'online';

/** What the HTTP file cache reports while it gets one URL's file. */
export type HttpFileEvent = HttpFileProgressEvent | HttpFileReadyEvent;

export interface HttpFileProgressEvent {
  readonly type: 'progress';
  readonly originalUrl: string;
  readonly downloaded: number;
  /** Bytes of the whole file, undefined when the server did not say. */
  readonly totalSize: number | undefined;
}

export interface HttpFileReadyEvent {
  readonly type: 'file';
  readonly originalUrl: string;
  /** The file's path in the file store; it stays there until removed or moved away. */
  readonly file: string;
  readonly source: HttpFileSource;
  readonly validTill: Date;
}

export interface HttpFileRequest {
  /** The store's key of the file; the URL when absent. */
  readonly key?: string;
  /** Whether to send progress events while downloading. */
  readonly withProgress?: boolean;
  /** The request's fetch priority: low for a prefetch that no screen waits for. */
  readonly priority?: RequestPriority;
  /** When a download that no screen waits for lets go of the link for a while; it never pauses without. */
  readonly giveWayTo?: TransferGate;
}

/**
 * Tells a background transfer when the screen's own requests start (it stops for now, keeping what arrived)
 * and when they are done (it goes on from there where the server answers ranges, else from the start).
 */
export interface TransferGate {
  /** Calls back each time the screen's own requests start; answers the unsubscribe. */
  onBusy(listener: () => void): () => void;
  /** Settles once the screen's own requests are done. */
  quiet(): Promise<void>;
}

/**
 * Downloads URLs into a store of its own. A request gives the stored file at once when the store holds it,
 * otherwise progress events while it downloads, then the file: a download that fails leaves nothing stored.
 * Stopping the iteration early cancels the transfer.
 *
 * Failures: `HttpStatusError` when the server refuses, `HttpClientError` when the transfer itself fails (no
 * connection, a cut or stalled transfer), and the file store's own errors (`StorageFullError`).
 */
export interface HttpFileCache {
  getFileStream(url: string, request?: HttpFileRequest): AsyncIterable<HttpFileEvent>;
  /** Drops the stored file of the key; nothing happens when there is none. */
  removeFile(key: string): Promise<void>;
}

/** The server answered with a status other than success. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP status ${status} for ${withoutQuery(url)}`);
  }
}

/** The transfer failed below HTTP: no connection, a cut or stalled transfer. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}

/** A URL for messages: its query and fragment may hold access tokens. */
function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/s, '');
}
