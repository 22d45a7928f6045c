/*
 * Runs the file cache against a real loopback server and an in-memory store, covering progress,
 * cache hits, failures, stalls and pauses. The server sends half of a body and then waits, which
 * lets a test act at a known point in the middle of a transfer. Tests pull the first event by hand
 * to reach that point, then release the rest, move the clock or make the screen busy. The server
 * and its request counts are shared by the whole file, while each test gets its own store.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { MemoryFileStore } from '../file_store/memory_file_store';
import { type DownloadTestServer, startDownloadTestServer } from './download_test_server';
import { FetchHttpFileCache } from './fetch_http_file_cache';
import { HttpClientError, type HttpFileEvent, HttpStatusError, type TransferGate } from './http_file_cache';

/**
 * The pattern repeats every 251 bytes, so the halves differ: byte 0 is 0 and byte 500 is 249. A
 * half stored twice or joined at the wrong offset fails the comparison.
 */
const body = new Uint8Array(1000).map((_, i) => i % 251);
let server: DownloadTestServer;

beforeAll(async () => {
  server = await startDownloadTestServer({
    '/whole.mp3': { kind: 'serve', body },
    '/sized.mp3': { kind: 'hold', body },
    '/unsized.mp3': { kind: 'hold', body, sized: false },
    '/stalled.mp3': { kind: 'hold', body },
    '/cut.mp3': { kind: 'cut', body },
    '/refused.mp3': { kind: 'status', status: 403 },
    '/resumable.mp3': { kind: 'hold', body, later: 'ranges' },
    '/unresumable.mp3': { kind: 'hold', body, later: 'whole' },
    '/resume-fails.mp3': { kind: 'hold', body, later: 500 },
  });
});
afterAll(() => server.close());
afterEach(() => {
  // Stalled and paused tests leave a half waiting in the server's list; this empties it before the
  // next test.
  server.release();
  vi.useRealTimers();
});

function setUp() {
  const files = new MemoryFileStore();
  return { files, cache: new FetchHttpFileCache(files, { cacheKey: 'test' }) };
}

async function collect(events: AsyncIterable<HttpFileEvent>): Promise<HttpFileEvent[]> {
  const seen: HttpFileEvent[] = [];
  for await (const event of events) seen.push(event);
  return seen;
}

/** A gate whose screen is made busy and quiet by hand. */
function manualGate() {
  const listeners = new Set<() => void>();
  // Does nothing until the transfer asks for quiet, so a test must await `waited` before it calls
  // `quiet()`, or the call is lost and the transfer waits on.
  let quiet = () => {};
  let waiting = () => {};
  const waited = new Promise<void>((resolve) => {
    waiting = resolve;
  });
  const gate: TransferGate = {
    onBusy: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    quiet: () =>
      new Promise((resolve) => {
        quiet = resolve;
        waiting();
      }),
  };
  /** `waited` settles once the transfer has let go and waits for the screen. */
  const busy = () => {
    for (const listener of listeners) listener();
  };
  // The wrapper looks `quiet` up when called; returning the variable itself would hand out the
  // initial empty function.
  return { gate, busy, waited, quiet: () => quiet() };
}

const bytesOf = async (blob: Blob | undefined) => new Uint8Array(await blob!.arrayBuffer());

describe('FetchHttpFileCache', () => {
  test.each([
    { path: '/sized.mp3', totalSize: 1000, rest: ['progress', 'file'] },
    // Without a size, progress goes out once per MiB.
    { path: '/unsized.mp3', totalSize: undefined, rest: ['file'] },
  ])(
    'reports the bytes received while $path arrives, then stores it whole',
    async ({ path, totalSize, rest: restTypes }) => {
      const { files, cache } = setUp();
      const events = cache.getFileStream(server.url(path), { withProgress: true })[Symbol.asyncIterator]();
      // Both cases report the first 500 bytes, since no step was reported before. With a size,
      // 1000 bytes then move the step from 50 to 100 percent and give a second event; without one,
      // both counts fall in step 0.
      const first = await events.next();
      expect(first.value).toEqual({ type: 'progress', originalUrl: server.url(path), downloaded: 500, totalSize });
      // The store takes the stream in whole before it keeps the path, so half a transfer is not
      // visible.
      expect(files.paths).toEqual([]);
      server.release();
      const rest: HttpFileEvent[] = [];
      for (let next = await events.next(); !next.done; next = await events.next()) rest.push(next.value);
      expect(rest.map((event) => event.type)).toEqual(restTypes);
      const file = rest.at(-1)!;
      expect(file).toMatchObject({ source: 'online', originalUrl: server.url(path) });
      // Narrows the event's type for the compiler, which `toMatchObject` does not do.
      if (file.type !== 'file') throw new Error('no file');
      expect(await bytesOf(await files.read(file.file))).toEqual(body);
    },
  );

  test('answers a second request from its store without asking the server', async () => {
    const { cache } = setUp();
    const url = server.url('/whole.mp3');
    // The count is compared with a starting value because the server outlives the single test.
    const before = server.requests('/whole.mp3');
    await collect(cache.getFileStream(url));
    expect(await collect(cache.getFileStream(url))).toMatchObject([{ type: 'file', source: 'cache' }]);
    expect(server.requests('/whole.mp3')).toBe(before + 1);
    // No key was given with the request, so the address itself is the key to remove.
    await cache.removeFile(url);
    expect(await collect(cache.getFileStream(url))).toMatchObject([{ type: 'file', source: 'online' }]);
  });

  test('a cut transfer fails as a client error and stores nothing', async () => {
    const { files, cache } = setUp();
    await expect(collect(cache.getFileStream(server.url('/cut.mp3'), { withProgress: true }))).rejects.toThrow(
      HttpClientError,
    );
    expect(files.paths).toEqual([]);
  });

  test('a refused request fails with its status, and an unreachable server as a client error', async () => {
    const { cache } = setUp();
    // The server drops the query when it looks up the route, so this still gets the 403. The query
    // is there to check that the error's message does not repeat it.
    const refused = collect(cache.getFileStream(`${server.url('/refused.mp3')}?token=abc`));
    await expect(refused).rejects.toSatisfy((error) => error instanceof HttpStatusError && error.status === 403);
    await expect(refused).rejects.not.toThrow('token');
    await expect(collect(cache.getFileStream('http://127.0.0.1:9/none.mp3'))).rejects.toThrow(HttpClientError);
  });

  test('a transfer that stalls fails after the idle time-out and stores nothing', async () => {
    // Only these two are faked, so the sockets and streams of the real transfer keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { files, cache } = setUp();
    const events = cache.getFileStream(server.url('/stalled.mp3'), { withProgress: true })[Symbol.asyncIterator]();
    expect((await events.next()).value).toMatchObject({ type: 'progress', downloaded: 500 });
    // The generator runs only when pulled, so the read must be pending before the clock moves.
    const next = events.next();
    await vi.advanceTimersByTimeAsync(29_999);
    // The last millisecond is advanced synchronously so that the rejection is delivered only after
    // the next line has attached its handler; awaiting the full 30,000 could leave it unhandled.
    vi.advanceTimersByTime(1);
    await expect(next).rejects.toThrow(HttpClientError);
    expect(files.paths).toEqual([]);
  });

  test.each([
    { path: '/resumable.mp3', asked: ['', 'bytes=500-'] },
    // A server without ranges sends the whole file again, which replaces the half kept.
    { path: '/unresumable.mp3', asked: ['', 'bytes=500-'] },
  ])(
    'a transfer paused for the screen goes on once it is quiet, and $path is stored whole',
    async ({ path, asked }) => {
      const { files, cache } = setUp();
      const { gate, busy, waited, quiet } = manualGate();
      const url = server.url(path);
      const events = cache.getFileStream(url, { withProgress: true, giveWayTo: gate })[Symbol.asyncIterator]();
      expect((await events.next()).value).toMatchObject({ type: 'progress', downloaded: 500 });
      // Wraps the iterator already in use so that the same transfer goes on, and starts reading at
      // once without being awaited. The pause then interrupts a pending read.
      const rest = collect({ [Symbol.asyncIterator]: () => events });
      busy();
      // Paused: the held half is never sent, and nothing is asked again until the screen is quiet.
      await waited;
      expect(server.ranges(path)).toEqual(['']);
      quiet();
      const file = (await rest).at(-1)!;
      expect(file).toMatchObject({ type: 'file', source: 'online' });
      if (file.type !== 'file') throw new Error('no file');
      expect(await bytesOf(await files.read(file.file))).toEqual(body);
      // 500 bytes had arrived, so the second request starts at offset 500, the first byte not yet
      // received. The list is exact, so no other test may request these paths.
      expect(server.ranges(path)).toEqual(asked);
    },
  );

  test('a resumed transfer that the server refuses fails with its status and stores nothing', async () => {
    const { files, cache } = setUp();
    const { gate, busy, waited, quiet } = manualGate();
    const events = cache.getFileStream(server.url('/resume-fails.mp3'), { withProgress: true, giveWayTo: gate });
    const iterator = events[Symbol.asyncIterator]();
    // Nothing is requested before the first pull. Without it the gate would have no listener yet,
    // and `busy()` would reach nobody.
    await iterator.next();
    const rest = collect({ [Symbol.asyncIterator]: () => iterator });
    busy();
    await waited;
    quiet();
    await expect(rest).rejects.toSatisfy((error) => error instanceof HttpStatusError && error.status === 500);
    // The half kept across the pause goes too: the failed download aborts its writer, so the
    // store's pending write never completes.
    expect(files.paths).toEqual([]);
  });
});
