import { filter, firstValueFrom, skip } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ForegroundWork } from '../core/foreground_work';
import { record } from '../data/helper/test_database';
import { StorageFullError } from '../platform/file_store/file_store';
import { MemoryFileStore } from '../platform/file_store/memory_file_store';
import { type DownloadTestServer, startDownloadTestServer } from '../platform/http_file_cache/download_test_server';
import { FetchHttpFileCache } from '../platform/http_file_cache/fetch_http_file_cache';
import { HttpClientError, HttpStatusError, type TransferGate } from '../platform/http_file_cache/http_file_cache';
import { type MemoryHttpAnswer, MemoryHttpFileCache } from '../platform/http_file_cache/memory_http_file_cache';
import { FileFormat } from './file_format';
import { PlatformCacheManager } from './platform_cache_manager';

const body = new Uint8Array(1000).map((_, i) => i % 253);
let server: DownloadTestServer;

beforeAll(async () => {
  server = await startDownloadTestServer({
    '/whole.mp3': { kind: 'serve', body },
    '/slow.mp3': { kind: 'hold', body },
    '/unsized.mp3': { kind: 'hold', body, sized: false },
    '/joined.mp3': { kind: 'hold', body },
    '/cut.mp3': { kind: 'cut', body },
    '/refused.mp3': { kind: 'status', status: 403 },
    '/background.mp3': { kind: 'hold', body, later: 'ranges' },
    '/foreground.mp3': { kind: 'hold', body, later: 'ranges' },
  });
});
afterAll(() => server.close());

const managers: PlatformCacheManager[] = [];
afterEach(async () => {
  server.release();
  vi.useRealTimers();
  for (const manager of managers.splice(0)) await manager.dispose();
});

const destinationOf = (url: string) => `/audio_files/${FileFormat.getAudioFileName(url)}`;

function overNetwork(giveWayTo?: TransferGate) {
  const files = new MemoryFileStore();
  const reporter = { recordError: vi.fn(async () => {}) };
  const http = new FetchHttpFileCache(files, { cacheKey: 'velmora_app' });
  const manager = new PlatformCacheManager(http, reporter, files, giveWayTo);
  managers.push(manager);
  return { files, reporter, manager };
}

function overTwin(answer: (url: string) => MemoryHttpAnswer, files = new MemoryFileStore()) {
  const http = new MemoryHttpFileCache(files, answer);
  const reporter = { recordError: vi.fn(async (_error: unknown, _stack?: string) => {}) };
  const manager = new PlatformCacheManager(http, reporter, files);
  managers.push(manager);
  return { files, http, reporter, manager };
}

/** The first progress list, after the download's own opening entry of 0, that shows the URL at `progress`. */
const progressReached = (manager: PlatformCacheManager, url: string, progress: number) =>
  firstValueFrom(
    manager.downloadProgressStream.pipe(
      filter((list) => list.some((entry) => entry.url === url)),
      skip(1),
      filter((list) => list.some((entry) => entry.url === url && entry.progress === progress)),
    ),
  );

describe('PlatformCacheManager over the network', () => {
  test.each([
    { path: '/slow.mp3', halfway: 0.5 },
    { path: '/unsized.mp3', halfway: 0 },
  ])('shows the progress of $path while it arrives, then lists the whole file', async ({ path, halfway }) => {
    const { files, reporter, manager } = overNetwork();
    const url = server.url(path);
    const progress = progressReached(manager, url, halfway);
    const done = manager.downloadFile(destinationOf(url), url);
    expect(await progress).toEqual([{ url, progress: halfway }]);
    expect(await files.exists(destinationOf(url))).toBe(false);
    server.release();
    await done;
    expect(await firstValueFrom(manager.cachedFilesStream)).toEqual([FileFormat.getAudioFileName(url)]);
    expect(await firstValueFrom(manager.downloadProgressStream)).toEqual([]);
    expect(new Uint8Array(await (await files.read(destinationOf(url)))!.arrayBuffer())).toEqual(body);
    // The finished file was moved, not copied: the store holds it once.
    expect(files.paths).toEqual([destinationOf(url)]);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  test.each([
    { path: '/background.mp3', background: true, ranges: ['', 'bytes=500-'] },
    { path: '/foreground.mp3', background: false, ranges: [''] },
  ])('with background $background, a screen busy meanwhile gives $ranges', async ({ path, background, ranges }) => {
    const screen = new ForegroundWork((frame) => setTimeout(frame, 0), 60_000);
    const { files, reporter, manager } = overNetwork(screen);
    const url = server.url(path);
    const halfway = progressReached(manager, url, 0.5);
    const done = manager.downloadFile(destinationOf(url), url, { background });
    await halfway;
    const release = screen.hold();
    // A paused download asks for the rest once the screen is quiet; one of the screen's own is never paused.
    server.release();
    release();
    await done;
    expect(server.ranges(path)).toEqual(ranges);
    expect(new Uint8Array(await (await files.read(destinationOf(url)))!.arrayBuffer())).toEqual(body);
    expect(await firstValueFrom(manager.cachedFilesStream)).toEqual([FileFormat.getAudioFileName(url)]);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  test('a second request for a running download joins it and gets its outcome', async () => {
    const { files, manager } = overNetwork();
    const url = server.url('/joined.mp3');
    const seen = record(manager.downloadProgressStream);
    const first = manager.downloadFile(destinationOf(url), url);
    await server.halfSent('/joined.mp3');
    let secondDone = false;
    const second = manager.downloadFile(destinationOf(url), url).then(() => {
      secondDone = true;
    });
    await progressReached(manager, url, 0.5);
    expect(secondDone).toBe(false);
    server.release();
    await Promise.all([first, second]);
    expect(await files.exists(destinationOf(url))).toBe(true);
    expect(server.requests('/joined.mp3')).toBe(1);
    // The entry stayed from the start until the end of the one download.
    const present = seen.values.map((list) => list.some((entry) => entry.url === url));
    expect([present[0], present.at(-1)]).toEqual([false, false]);
    expect(present.slice(1, -1)).not.toContain(false);
  });

  test('a server that answers 403 is asked once: no file, no retry, no report', async () => {
    const { files, reporter, manager } = overNetwork();
    const url = server.url('/refused.mp3');
    await manager.downloadFile(destinationOf(url), url);
    expect(server.requests('/refused.mp3')).toBe(1);
    expect(files.paths).toEqual([]);
    expect(await firstValueFrom(manager.cachedFilesStream)).toEqual([]);
    expect(await firstValueFrom(manager.downloadProgressStream)).toEqual([]);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  test('a cut transfer leaves no partial file anywhere and is not reported', async () => {
    const { files, reporter, manager } = overNetwork();
    const url = server.url('/cut.mp3');
    const done = manager.downloadFile(destinationOf(url), url);
    await server.halfSent('/cut.mp3');
    // Releasing the manager ends the download in its wait before the next attempt.
    await manager.dispose();
    await done;
    expect(files.paths).toEqual([]);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  test('a file already at its destination is not fetched again, nor listed by the download', async () => {
    const { files, manager } = overNetwork();
    const url = server.url('/whole.mp3');
    await files.write(destinationOf(url), new Blob(['stored']));
    const before = server.requests('/whole.mp3');
    await manager.downloadFile(destinationOf(url), url);
    expect(server.requests('/whole.mp3')).toBe(before);
    expect(await firstValueFrom(manager.cachedFilesStream)).toEqual([]);
  });
});

describe('PlatformCacheManager attempts', () => {
  const url = 'https://media.example/audio/a.mp3?token=x403y';
  test.each([
    { failure: 'no connection', error: new HttpClientError('fetch failed'), reported: false },
    { failure: 'a server error', error: new HttpStatusError(500, url), reported: true },
    // "403" inside the URL does not make a 404 a refusal.
    { failure: 'a 404 of a URL holding "403"', error: new HttpStatusError(404, url), reported: true },
  ])('after $failure: five attempts 2, 4, 8 and 16 s apart', async ({ error, reported }) => {
    vi.useFakeTimers();
    const times: number[] = [];
    const { files, reporter, manager } = overTwin(() => {
      times.push(Date.now());
      return error;
    });
    const start = Date.now();
    let finished = false;
    const done = manager.downloadFile(destinationOf(url), url).then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(finished).toBe(false);
    expect(await firstValueFrom(manager.downloadProgressStream)).toEqual([{ url, progress: 0 }]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(times.map((time) => time - start)).toEqual([0, 2_000, 6_000, 14_000, 30_000]);
    expect(reporter.recordError.mock.calls).toEqual(reported ? [[error, error.stack]] : []);
    expect(files.paths).toEqual([]);
    expect(await firstValueFrom(manager.downloadProgressStream)).toEqual([]);
  });

  test('many downloads waiting to retry all end at once on release, with no listener warning', async () => {
    vi.useFakeTimers();
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      const { manager } = overTwin(() => new HttpClientError('fetch failed'));
      const urls = Array.from({ length: 12 }, (_, i) => `https://media.example/audio/${i}.mp3`);
      let finished = 0;
      const all = urls.map((each) => manager.downloadFile(destinationOf(each), each).then(() => finished++));
      // Every download has failed its first attempt and waits for its second.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(finished).toBe(0);
      await manager.dispose();
      await Promise.all(all);
      expect(finished).toBe(12);
      // A warning is emitted on a later turn of the event loop.
      vi.useRealTimers();
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings).toEqual([]);
    } finally {
      process.off('warning', onWarning);
    }
  });

  test('a later attempt that succeeds lists the file and reports nothing', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const { reporter, manager } = overTwin(() => (++calls < 3 ? new HttpStatusError(503, url) : body));
    const done = manager.downloadFile(destinationOf(url), url);
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(await firstValueFrom(manager.cachedFilesStream)).toEqual([FileFormat.getAudioFileName(url)]);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  test('a full storage quota ends each download at once and is reported only the first time', async () => {
    const { http, reporter, manager, files } = overTwin(() => body, new MemoryFileStore({ capacityBytes: 100 }));
    const urls = ['https://media.example/a.mp3', 'https://media.example/b.mp3'];
    for (const each of urls) await manager.downloadFile(destinationOf(each), each);
    expect(http.requests).toEqual(urls);
    expect(reporter.recordError).toHaveBeenCalledExactlyOnceWith(expect.any(StorageFullError), expect.any(String));
    expect(files.paths).toEqual([]);
  });
});

describe('PlatformCacheManager files', () => {
  test('deleting removes the file and its name; a missing file leaves the HTTP cache alone', async () => {
    const { files, http, manager } = overTwin(() => body);
    const url = 'https://media.example/a.mp3';
    await manager.downloadFile(destinationOf(url), url);
    const removeFile = vi.spyOn(http, 'removeFile');
    await manager.deleteFile(destinationOf(url), url);
    expect(files.paths).toEqual([]);
    expect(await firstValueFrom(manager.cachedFilesStream)).toEqual([]);
    expect(removeFile).toHaveBeenCalledWith(url);
    removeFile.mockClear();
    await manager.deleteFile(destinationOf(url), url);
    expect(removeFile).not.toHaveBeenCalled();
  });

  test('the cached-file list is refreshed from the directory alone, in its order', async () => {
    const { files, manager } = overTwin(() => body);
    for (const path of ['/audio_files/2.mp3', '/other/3.mp3', '/audio_files/1.m4a', '/audio_files/sub/4.mp3']) {
      await files.write(path, new Blob(['x']));
    }
    await manager.updateCachedFiles('/audio_files');
    expect(await firstValueFrom(manager.cachedFilesStream)).toEqual(['2.mp3', '1.m4a']);
  });
});
