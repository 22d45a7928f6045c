import { BehaviorSubject, type Observable } from 'rxjs';
import { CacheFileDownloadProgress, CacheFileInfo, type CacheFileResponse } from '../domain/models/cache_file_response';
import { UrlDownloadProgress } from '../domain/models/download_progress';
import type { CacheManager, DownloadOptions } from '../domain/repository/cache_manager';
import { basename, type FileStore, StorageFullError } from '../platform/file_store/file_store';
import {
  HttpClientError,
  type HttpFileCache,
  type HttpFileEvent,
  HttpStatusError,
  type TransferGate,
} from '../platform/http_file_cache/http_file_cache';
import type { ErrorReporter } from './error_reporter';

/** The part of the app's error reporter that the audio cache and its download manager use. */
export type ErrorRecorder = Pick<ErrorReporter, 'recordError'>;

/** Records the error with its stack; a reporter that fails has handled that itself, so nothing is thrown. */
export async function recordQuietly(reporter: ErrorRecorder, error: unknown): Promise<void> {
  try {
    await reporter.recordError(error, error instanceof Error ? error.stack : undefined);
  } catch {
    // Nothing more to do.
  }
}

const maxAttempts = 5;
/** The wait after the first failed attempt; it doubles after each further one (2, 4, 8 and 16 s). */
const firstRetryWait = 2_000;

/** Connectivity trouble: the transfer failed below HTTP, or timed out. Retried and never reported. */
export function isLikelyOfflineError(error: unknown): boolean {
  return (
    error instanceof HttpClientError ||
    (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError'))
  );
}

/** The server refused access. Decided by the status alone: the text "403" may well occur inside a URL. */
export function isInaccessibleError(error: unknown): boolean {
  return error instanceof HttpStatusError && error.status === 403;
}

function convertEventToFileResponse(event: HttpFileEvent): CacheFileResponse {
  switch (event.type) {
    case 'progress':
      return CacheFileDownloadProgress.fromBytes(event.originalUrl, event.downloaded, event.totalSize);
    case 'file':
      return CacheFileInfo.create({
        originalUrl: event.originalUrl,
        file: event.file,
        source: event.source,
        validTill: event.validTill,
      });
    default:
      throw new Error(`Unexpected event type: ${(event as { type?: unknown }).type}`);
  }
}

/**
 * The download manager of the audio cache. Each URL is fetched through the HTTP file cache with up to five
 * attempts, and its finished file moved (not copied, so that the store does not keep every audio twice) to the
 * destination that the audio cache chose. A refused request (403) is not retried; a full storage quota is not
 * retried either and is reported only the first time. A background download pauses while the screen's own
 * requests are in flight and then goes on from what had arrived.
 */
export class PlatformCacheManager implements CacheManager {
  private readonly cachedFiles = new BehaviorSubject<readonly string[]>([]);
  private readonly downloadProgress = new BehaviorSubject<readonly UrlDownloadProgress[]>([]);
  private readonly running = new Map<string, Promise<void>>();
  private readonly closing = new AbortController();
  /** The waits between attempts, ended together by `dispose`: no abort listener each, of which many would pile up. */
  private readonly waits = new Set<() => void>();
  private storageFullReported = false;

  readonly cachedFilesStream: Observable<readonly string[]> = this.cachedFiles.asObservable();
  readonly downloadProgressStream: Observable<readonly UrlDownloadProgress[]> = this.downloadProgress.asObservable();

  constructor(
    private readonly httpFileCache: HttpFileCache,
    private readonly errorReporter: ErrorRecorder,
    private readonly files: FileStore,
    /** What a background download gives way to: it pauses while the screen's own requests are in flight. */
    private readonly giveWayTo?: TransferGate,
  ) {}

  downloadFile(destination: string, url: string, options: DownloadOptions = {}): Promise<void> {
    // A second caller waits for the running download, which keeps its progress entry, and so learns its outcome.
    const running = this.running.get(url);
    if (running) return running;
    const download = this.download(destination, url, options.background === true).finally(() =>
      this.running.delete(url),
    );
    this.running.set(url, download);
    return download;
  }

  async deleteFile(file: string, url: string): Promise<void> {
    try {
      if (!(await this.files.exists(file))) return;
      await this.httpFileCache.removeFile(url);
      const name = basename(file);
      await this.files.delete(file);
      this.removeFromCachedFiles(name);
    } catch (error) {
      await this.report(error);
    }
  }

  async updateCachedFiles(directory: string): Promise<void> {
    try {
      const names = (await this.files.list(directory)).map(basename);
      if (!this.closing.signal.aborted) this.cachedFiles.next(names);
    } catch (error) {
      await this.report(error);
    }
  }

  async dispose(): Promise<void> {
    this.closing.abort();
    for (const wake of [...this.waits]) wake();
    this.cachedFiles.complete();
    this.downloadProgress.complete();
  }

  private async download(destination: string, url: string, background: boolean): Promise<void> {
    try {
      if (await this.files.exists(destination)) return;
      this.updateDownloadProgress(url, 0);
      const succeeded = await this.downloadFileWithBackoff(destination, url, background);
      if (succeeded && (await this.files.exists(destination))) {
        this.addToCachedFilesIfMissing(basename(destination));
      } else {
        await this.deleteQuietly(destination);
      }
    } catch (error) {
      if (!isLikelyOfflineError(error)) await this.report(error);
    } finally {
      this.removeFromDownloadProgress(url);
    }
  }

  private async downloadFileWithBackoff(destination: string, url: string, background: boolean): Promise<boolean> {
    let lastError: { error: unknown } | undefined;
    for (let attempt = 0; attempt < maxAttempts && !this.closing.signal.aborted; attempt++) {
      if (attempt > 0) await this.wait(firstRetryWait * 2 ** (attempt - 1));
      try {
        if (await this.attempt(destination, url, background)) return true;
      } catch (error) {
        lastError = { error };
        await this.deleteQuietly(destination);
        if (isInaccessibleError(error)) return false;
        if (error instanceof StorageFullError) {
          if (!this.storageFullReported) await this.report(error);
          this.storageFullReported = true;
          return false;
        }
      }
    }
    if (lastError && !isLikelyOfflineError(lastError.error) && !this.closing.signal.aborted) {
      await this.report(lastError.error);
    }
    return false;
  }

  /** One request; true when it ended with the finished file at the destination. */
  private async attempt(destination: string, url: string, background: boolean): Promise<boolean> {
    const request = {
      key: url,
      withProgress: true,
      ...(background ? { priority: 'low' as const, giveWayTo: this.giveWayTo } : {}),
    };
    for await (const event of this.httpFileCache.getFileStream(url, request)) {
      if (this.closing.signal.aborted) return false;
      const response = convertEventToFileResponse(event);
      if (response.kind === 'cacheFileInfo') {
        await this.files.rename(response.file, destination);
        return true;
      }
      this.updateDownloadProgress(url, response.progress);
    }
    return false;
  }

  /** Waits between attempts; ends early when the manager is released. */
  private wait(milliseconds: number): Promise<void> {
    if (this.closing.signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, milliseconds);
      this.waits.add(done);
    });
  }

  private async deleteQuietly(file: string): Promise<void> {
    try {
      if (await this.files.exists(file)) await this.files.delete(file);
    } catch {
      // A file left behind is found and replaced by the next download of its URL.
    }
  }

  private report(error: unknown): Promise<void> {
    return recordQuietly(this.errorReporter, error);
  }

  private updateDownloadProgress(url: string, progress: number): void {
    if (this.closing.signal.aborted) return;
    const others = this.downloadProgress.value.filter((entry) => entry.url !== url);
    this.downloadProgress.next([...others, UrlDownloadProgress.create({ url, progress })]);
  }

  private removeFromDownloadProgress(url: string): void {
    const list = this.downloadProgress.value;
    if (this.closing.signal.aborted || !list.some((entry) => entry.url === url)) return;
    this.downloadProgress.next(list.filter((entry) => entry.url !== url));
  }

  private addToCachedFilesIfMissing(name: string): void {
    const list = this.cachedFiles.value;
    if (this.closing.signal.aborted || list.includes(name)) return;
    this.cachedFiles.next([...list, name]);
  }

  private removeFromCachedFiles(name: string): void {
    const list = this.cachedFiles.value;
    const index = list.indexOf(name);
    if (this.closing.signal.aborted || index < 0) return;
    this.cachedFiles.next(list.toSpliced(index, 1));
  }
}
