import { now } from '../../core/clock';
import type { FileStore } from '../file_store/file_store';
import {
  HttpClientError,
  type HttpFileCache,
  type HttpFileEvent,
  type HttpFileRequest,
  HttpStatusError,
} from './http_file_cache';

export interface FetchHttpFileCacheOptions {
  /** Names the store's folder, so that two caches keep apart. */
  readonly cacheKey: string;
  /** A transfer that receives nothing for this long fails (milliseconds). */
  readonly idleTimeout?: number;
  readonly fetch?: typeof fetch;
}

/** How long a stored file counts as fresh. */
const validity = 30 * 24 * 60 * 60 * 1000;
/** Without a known size, progress is reported once per this many bytes. */
const unsizedProgressStep = 1 << 20;

/**
 * The HTTP file cache over `fetch`: the body is streamed into the file store while it arrives, with progress
 * as received bytes over Content-Length, at most one event per whole percent.
 */
export class FetchHttpFileCache implements HttpFileCache {
  private readonly directory: string;
  private readonly idleTimeout: number;
  private readonly fetch: typeof fetch;

  constructor(
    private readonly files: FileStore,
    options: FetchHttpFileCacheOptions,
  ) {
    this.directory = `${files.documentsDirectory}/http_file_cache/${encodeURIComponent(options.cacheKey)}`;
    this.idleTimeout = options.idleTimeout ?? 30_000;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async *getFileStream(url: string, request: HttpFileRequest = {}): AsyncGenerator<HttpFileEvent> {
    const path = this.pathOf(request.key ?? url);
    if (!(await this.files.exists(path))) {
      yield* this.download(url, path, request.withProgress ?? false, request.priority);
      yield this.ready(url, path, 'online');
    } else {
      yield this.ready(url, path, 'cache');
    }
  }

  async removeFile(key: string): Promise<void> {
    await this.files.delete(this.pathOf(key));
  }

  private ready(url: string, path: string, source: 'online' | 'cache'): HttpFileEvent {
    return { type: 'file', originalUrl: url, file: path, source, validTill: new Date(now().getTime() + validity) };
  }

  private pathOf(key: string): string {
    // The prefix keeps a key such as ".." from reading as a path segment of its own.
    return `${this.directory}/f_${encodeURIComponent(key)}`;
  }

  private async *download(
    url: string,
    path: string,
    withProgress: boolean,
    priority: RequestPriority | undefined,
  ): AsyncGenerator<HttpFileEvent> {
    const abort = new AbortController();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const keepAlive = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(new HttpClientError(`No data for ${this.idleTimeout} ms`)), this.idleTimeout);
    };
    const failure = (error: unknown) =>
      abort.signal.aborted && abort.signal.reason instanceof HttpClientError
        ? abort.signal.reason
        : new HttpClientError(error instanceof Error ? error.message : String(error), { cause: error });

    let writer: WritableStreamDefaultWriter<Uint8Array> | undefined;
    let finished = false;
    try {
      keepAlive();
      let response: Response;
      try {
        response = await this.fetch(
          url,
          priority === undefined ? { signal: abort.signal } : { signal: abort.signal, priority },
        );
      } catch (error) {
        throw failure(error);
      }
      if (!response.ok || response.body === null) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(response.status, url);
      }
      const total = sizeOf(response);
      const pipe = new TransformStream<Uint8Array, Uint8Array>();
      writer = pipe.writable.getWriter();
      const stored = this.files.write(path, pipe.readable, response.headers.get('content-type') ?? undefined);
      stored.catch(() => undefined);
      const reader = response.body.getReader();
      const progress = new ProgressThinner(total);
      let downloaded = 0;
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw failure(error);
        }
        if (chunk.done) break;
        keepAlive();
        downloaded += chunk.value.byteLength;
        // A failed write means the store gave up: its own error says why.
        await writer.write(chunk.value).catch(() => stored);
        if (withProgress && progress.due(downloaded)) {
          yield { type: 'progress', originalUrl: url, downloaded, totalSize: total };
        }
      }
      if (total !== undefined && downloaded !== total) {
        throw new HttpClientError(`The transfer ended after ${downloaded} of ${total} bytes`);
      }
      finished = true;
      await writer.close().catch(() => stored);
      await stored;
    } finally {
      clearTimeout(idle);
      if (!finished) await writer?.abort(new Error('The download did not finish')).catch(() => undefined);
      abort.abort();
    }
  }
}

/** The body's size when Content-Length gives it; a compressed body arrives longer than its stated length. */
function sizeOf(response: Response): number | undefined {
  if (response.headers.has('content-encoding')) return undefined;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

class ProgressThinner {
  private last = -1;

  constructor(private readonly total: number | undefined) {}

  due(downloaded: number): boolean {
    const step =
      this.total !== undefined && this.total > 0
        ? Math.floor((downloaded * 100) / this.total)
        : Math.floor(downloaded / unsizedProgressStep);
    if (step === this.last) return false;
    this.last = step;
    return true;
  }
}
