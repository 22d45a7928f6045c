import { now } from '../../core/clock';
import type { FileStore } from '../file_store/file_store';
import type { HttpFileCache, HttpFileEvent, HttpFileRequest } from './http_file_cache';

/** What the twin's network answers for a URL: the file's bytes, or the error its transfer fails with. */
export type MemoryHttpAnswer = Uint8Array | Error;

/**
 * The in-memory twin of the HTTP file cache: each request asks `answer`, reports half the file and then the
 * whole one, and stores it in the file store, all without timers or sockets.
 */
export class MemoryHttpFileCache implements HttpFileCache {
  /** The URLs requested from the network, in order. */
  readonly requests: string[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly answer: (url: string) => MemoryHttpAnswer = () => new Uint8Array(8),
  ) {}

  async *getFileStream(url: string, request: HttpFileRequest = {}): AsyncGenerator<HttpFileEvent> {
    const path = this.pathOf(request.key ?? url);
    const validTill = new Date(now().getTime() + 60_000);
    if (await this.files.exists(path)) {
      yield { type: 'file', originalUrl: url, file: path, source: 'cache', validTill };
      return;
    }
    this.requests.push(url);
    const answer = this.answer(url);
    if (answer instanceof Error) throw answer;
    if (request.withProgress) {
      yield { type: 'progress', originalUrl: url, downloaded: answer.length >> 1, totalSize: answer.length };
    }
    await this.files.write(path, new Blob([answer.slice()]));
    yield { type: 'file', originalUrl: url, file: path, source: 'online', validTill };
  }

  async removeFile(key: string): Promise<void> {
    await this.files.delete(this.pathOf(key));
  }

  private pathOf(key: string): string {
    return `/http_file_cache/memory/f_${encodeURIComponent(key)}`;
  }
}
