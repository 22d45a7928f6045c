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
      yield* this.download(url, path, request);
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

  private async *download(url: string, path: string, request: HttpFileRequest): AsyncGenerator<HttpFileEvent> {
    const state: DownloadState = { downloaded: 0, total: undefined, progress: new ProgressThinner(undefined) };
    let finished = false;
    try {
      for (;;) {
        const end = yield* this.transfer(url, path, request, state);
        if (end === 'done') break;
        if (end === 'paused') await request.giveWayTo?.quiet();
      }
      finished = true;
      await state.file?.writer.close().catch(() => state.file?.stored);
      await state.file?.stored;
    } finally {
      if (!finished) await state.file?.writer.abort(new Error('The download did not finish')).catch(() => undefined);
    }
  }

  /**
   * One request of the download: from the start, or from the bytes that arrived before a pause where the server
   * answers the range of the same file. Ends when the file is whole, or paused when the screen took the link.
   */
  private async *transfer(
    url: string,
    path: string,
    request: HttpFileRequest,
    state: DownloadState,
  ): AsyncGenerator<HttpFileEvent, 'done' | 'paused' | 'again'> {
    const abort = new AbortController();
    let paused = false;
    const stopWatching = request.giveWayTo?.onBusy(() => {
      paused = true;
      abort.abort(new TransferPausedError());
    });
    let idle: ReturnType<typeof setTimeout> | undefined;
    const keepAlive = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(new HttpClientError(`No data for ${this.idleTimeout} ms`)), this.idleTimeout);
    };
    const failure = (error: unknown) =>
      abort.signal.aborted && abort.signal.reason instanceof HttpClientError
        ? abort.signal.reason
        : new HttpClientError(error instanceof Error ? error.message : String(error), { cause: error });
    // Only a file of known size is resumed: its answer's Content-Range then proves the rest belongs to it.
    const from = state.file !== undefined && state.total !== undefined ? state.downloaded : 0;
    try {
      keepAlive();
      let response: Response;
      try {
        response = await this.fetch(url, {
          signal: abort.signal,
          ...(request.priority === undefined ? {} : { priority: request.priority }),
          ...(from > 0 ? { headers: { range: `bytes=${from}-` } } : {}),
        });
      } catch (error) {
        if (paused) return 'paused';
        throw failure(error);
      }
      if (!response.ok || response.body === null) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(response.status, url);
      }
      if (from > 0 && response.status === 206 && !continuesAt(response, from, state.total)) {
        // Some other part of the file: ask for it whole.
        await response.body.cancel().catch(() => undefined);
        await this.dropFile(state);
        return 'again';
      }
      if (from === 0 || response.status !== 206) await this.startFile(path, response, state);
      const file = state.file!;
      const reader = response.body.getReader();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          if (paused) return 'paused';
          throw failure(error);
        }
        if (chunk.done) break;
        keepAlive();
        state.downloaded += chunk.value.byteLength;
        // A failed write means the store gave up: its own error says why.
        await file.writer.write(chunk.value).catch(() => file.stored);
        if (request.withProgress && state.progress.due(state.downloaded)) {
          yield { type: 'progress', originalUrl: url, downloaded: state.downloaded, totalSize: state.total };
        }
      }
      if (state.total !== undefined && state.downloaded !== state.total) {
        throw new HttpClientError(`The transfer ended after ${state.downloaded} of ${state.total} bytes`);
      }
      return 'done';
    } finally {
      stopWatching?.();
      clearTimeout(idle);
      abort.abort();
    }
  }

  private async dropFile(state: DownloadState): Promise<void> {
    const file = state.file;
    state.file = undefined;
    await file?.writer.abort(new Error('The download starts again')).catch(() => undefined);
    await file?.stored.catch(() => undefined);
  }

  /** Stores the response's body from its first byte, dropping what an earlier request of it stored. */
  private async startFile(path: string, response: Response, state: DownloadState): Promise<void> {
    await this.dropFile(state);
    const pipe = new TransformStream<Uint8Array, Uint8Array>();
    const stored = this.files.write(path, pipe.readable, response.headers.get('content-type') ?? undefined);
    stored.catch(() => undefined);
    state.file = { writer: pipe.writable.getWriter(), stored };
    state.total = sizeOf(response);
    state.downloaded = 0;
    state.progress = new ProgressThinner(state.total);
  }
}

/** What a download has stored so far, kept across a pause. */
interface DownloadState {
  file?: { readonly writer: WritableStreamDefaultWriter<Uint8Array>; readonly stored: Promise<void> };
  downloaded: number;
  total: number | undefined;
  progress: ProgressThinner;
}

/** The screen took the link: the transfer stops for now. */
class TransferPausedError extends Error {
  override readonly name = 'TransferPausedError';
}

/** Whether a range answer sends the rest of the same file from `from` on (a plain 200 sends it all again). */
function continuesAt(response: Response, from: number, total: number | undefined): boolean {
  if (response.status !== 206 || response.headers.has('content-encoding')) return false;
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range')?.trim() ?? '');
  return range !== null && Number(range[1]) === from && Number(range[3]) === total && Number(range[2]) === total - 1;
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
