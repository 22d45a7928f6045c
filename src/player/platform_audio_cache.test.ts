/*
 * Tests PlatformAudioCache at three depths: over a manager whose two lists are set by hand, over a
 * PlatformCacheManager with in-memory HTTP answers, and over a local download server. The first
 * isolates how progress and the cache list are derived, the second covers lookups, deletion and
 * start-up, and the third checks progress during a transfer. In the second and third setups the
 * HTTP cache, the manager and the audio cache share one file store, so a finished download is
 * visible to a later lookup. Caches are registered as they are made and disposed of after each
 * test.
 */
import { resolveObjectURL } from 'node:buffer';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { record } from '../data/helper/test_database';
import { BackgroundSound } from '../domain/models/background_sound';
import { BellSound } from '../domain/models/bell_sound';
import type { CacheListEntry } from '../domain/models/cache_list_entry';
import type { UrlDownloadProgress } from '../domain/models/download_progress';
import { SilentSound } from '../domain/models/silent_sound';
import type { CacheManager } from '../domain/repository/cache_manager';
import { MemoryFileStore } from '../platform/file_store/memory_file_store';
import { type DownloadTestServer, startDownloadTestServer } from '../platform/http_file_cache/download_test_server';
import { FetchHttpFileCache } from '../platform/http_file_cache/fetch_http_file_cache';
import { HttpClientError } from '../platform/http_file_cache/http_file_cache';
import { type MemoryHttpAnswer, MemoryHttpFileCache } from '../platform/http_file_cache/memory_http_file_cache';
import { FileFormat } from '../services/file_format';
import { PlatformCacheManager } from '../services/platform_cache_manager';
import { oldCacheName, PlatformAudioCache } from './platform_audio_cache';

const nameOf = FileFormat.getAudioFileName;
/**
 * Stored files are expected directly under `/audio_files`, named by `nameOf`; tests use this both
 * to plant files and to check paths.
 */
const fileOf = (url: string) => `/audio_files/${nameOf(url)}`;
/**
 * The last two vary the form: `c` has no file extension and `d` is a bare name without a host.
 */
const urls = ['https://media.example/a.mp3', 'https://media.example/b.m4a', 'https://media.example/c', 'd.mp3'];
const [a, b, c, d] = urls;

/** The two lists of a download manager, set by hand. */
class ListsOnlyCacheManager implements CacheManager {
  /**
   * Both lists replay their current value, so a test may set them before or after it subscribes.
   */
  readonly cachedFiles = new BehaviorSubject<readonly string[]>([]);
  readonly progress = new BehaviorSubject<readonly UrlDownloadProgress[]>([]);
  readonly cachedFilesStream = this.cachedFiles.asObservable();
  readonly downloadProgressStream = this.progress.asObservable();
  /** Downloads never end, so the pre-download of the built-in sounds never refreshes the list. */
  readonly downloadFile = vi.fn(() => new Promise<void>(() => {}));
  readonly deleteFile = vi.fn(async () => {});
  readonly updateCachedFiles = vi.fn(async () => {});

  async dispose(): Promise<void> {
    this.cachedFiles.complete();
    this.progress.complete();
  }
}

const caches: PlatformAudioCache[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so no cache is disposed of
  // again after a later test.
  for (const cache of caches.splice(0)) await cache.dispose();
});

const reporter = () => ({ recordError: vi.fn(async () => {}) });

/**
 * Returns an initialised cache. The default store is created anew for each call, so tests share no
 * files unless they pass their own store.
 */
async function overLists(files = new MemoryFileStore()) {
  const manager = new ListsOnlyCacheManager();
  const errors = reporter();
  const cache = new PlatformAudioCache(manager, errors, files);
  caches.push(cache);
  await cache.initialize();
  return { manager, cache, files, errors };
}

/**
 * Leaves initialisation to the test, because several cases depend on what is stored beforehand or
 * on what happens while it runs. `answer` gives the bytes, or the error, for a requested URL.
 */
async function overTwin(answer: (url: string) => MemoryHttpAnswer, files = new MemoryFileStore()) {
  const http = new MemoryHttpFileCache(files, answer);
  const manager = new PlatformCacheManager(http, reporter(), files);
  const cache = new PlatformAudioCache(manager, reporter(), files);
  caches.push(cache);
  return { http, manager, cache, files };
}

describe('group progress and the cache list', () => {
  // Progress is the sum of the entries' shares divided by their number, a stored file counting 1
  // and a download its own fraction: for `[a, b]` with `a` stored and `b` at 0.5 it is (1 + 0.5) /
  // 2 = 0.75. An empty group counts as cached although its progress is 0.
  test.each([
    { group: [], cached: [], downloading: [], expected: [0, 0, 'cached'] },
    { group: [undefined], cached: [], downloading: [], expected: [1, 0, 'notCached'] },
    { group: [a, b], cached: [a], downloading: [[b, 0.5]], expected: [2, 0.75, 'downloading'] },
    { group: [a, b, c, d], cached: [a, b, c], downloading: [], expected: [4, 0.75, 'notCached'] },
    { group: [a, b, c, d], cached: urls, downloading: [], expected: [4, 1, 'cached'] },
    // An absent entry counts, so its group never becomes cached.
    { group: [a, undefined], cached: [a], downloading: [], expected: [2, 0.5, 'notCached'] },
    // A download in progress outranks a stored file of the same URL.
    { group: [a], cached: [a], downloading: [[a, 0.25]], expected: [1, 0.25, 'downloading'] },
  ] as const)(
    '$group with $cached stored and $downloading on the way',
    async ({ group, cached, downloading, expected }) => {
      const { manager, cache } = await overLists();
      // The stored list holds file names while the progress list holds URLs, so the group's URLs
      // have to be matched in both forms.
      manager.cachedFiles.next(cached.map(nameOf));
      manager.progress.next(downloading.map(([url, progress]) => ({ url, progress })));
      const [numberOfAudios, progress, cacheStatus] = expected;
      expect(await firstValueFrom(cache.downloadProgressStream(group))).toEqual({
        numberOfAudios,
        progress,
        cacheStatus,
      });
    },
  );

  test('the cache list shows downloading files first, then stored ones, anew on every change', async () => {
    const { manager, cache } = await overLists();
    // Recording starts before the lists change, so the empty list comes first and each of the two
    // changes adds one entry.
    const lists = record(cache.cacheListStream());
    manager.cachedFiles.next(['2.mp3', '1.m4a']);
    manager.progress.next([
      { url: b, progress: 0.1 },
      { url: a, progress: 0.9 },
    ]);
    const entry = (fileName: string, cacheStatus: CacheListEntry['cacheStatus']) => ({ fileName, cacheStatus });
    // Within each part the order is the one the manager gave: '2.mp3' stays ahead of '1.m4a', and
    // `b` ahead of `a`.
    expect(lists.values).toEqual([
      [],
      [entry('2.mp3', 'cached'), entry('1.m4a', 'cached')],
      [
        entry(nameOf(b), 'downloading'),
        entry(nameOf(a), 'downloading'),
        entry('2.mp3', 'cached'),
        entry('1.m4a', 'cached'),
      ],
    ]);
  });
});

describe('lookups', () => {
  test('a file counts only when the URL is given, its name is listed and the file is present', async () => {
    const files = new MemoryFileStore();
    const { manager, cache } = await overLists(files);
    for (const url of [a, b]) await files.write(fileOf(url), new Blob(['x']));
    // Together with the files written above this covers the combinations: `a` is listed and
    // present, `b` only present, `c` only listed.
    manager.cachedFiles.next([nameOf(a), nameOf(c)]);
    expect(await cache.getCachedFile(a)).toEqual({ path: fileOf(a), name: nameOf(a) });
    expect(await cache.getCachedFile(undefined)).toBeUndefined();
    expect(await cache.getCachedFile('')).toBeUndefined();
    // Present but not listed, and listed but removed by hand.
    expect(await cache.getCachedFile(b)).toBeUndefined();
    expect(await cache.getCachedFile(c)).toBeUndefined();
  });

  test('the engine plays a listed file through one object URL of its blob, revoked when it is deleted', async () => {
    const { cache, files } = await overTwin(() => new TextEncoder().encode('audio of a'));
    await cache.initialize();
    await cache.downloadAudio(a);
    const playable = await cache.resolveCachedFile(nameOf(a));
    expect(playable).toMatch(/^blob:/);
    // Node looks the URL up in its own registry of object URLs, which proves that it leads to the
    // stored bytes and not merely that it has the right form.
    expect(await resolveObjectURL(playable!)?.text()).toBe('audio of a');
    // Asking again gives the same URL. A second one for the same file would keep the blob
    // reachable after the first was revoked.
    expect(await cache.resolveCachedFile(nameOf(a))).toBe(playable);
    expect(await cache.resolveCachedFile(nameOf(b))).toBeUndefined();

    await cache.deleteAudio(a);
    // A revoked URL no longer resolves to a blob, so the deletion has released the URL as well as
    // the file.
    expect(resolveObjectURL(playable!)).toBeUndefined();
    expect(await files.exists(fileOf(a))).toBe(false);
    expect(await cache.getCachedFile(a)).toBeUndefined();
    expect(await cache.resolveCachedFile(nameOf(a))).toBeUndefined();
  });
});

test('deleting all but some files keeps those, removes the rest with their object URLs and lists anew', async () => {
  const files = new MemoryFileStore();
  for (const url of urls) await files.write(fileOf(url), new Blob([url]));
  // Every request fails here, so no built-in sound can land in the directory and the listing below
  // holds nothing but the planted files.
  const { cache } = await overTwin(() => new HttpClientError('offline'), files);
  await cache.initialize();
  // The URL has to be made before the deletion, or there would be none whose revocation could be
  // seen.
  const playable = await cache.resolveCachedFile(nameOf(b));
  // An absent entry among the files to keep is passed over and does not disturb the others.
  await cache.deleteAllExcept([a, undefined, c]);
  expect((await files.list('/audio_files')).sort()).toEqual([fileOf(a), fileOf(c)].sort());
  expect(resolveObjectURL(playable!)).toBeUndefined();
  expect(await cache.getCachedFile(b)).toBeUndefined();
  expect(await cache.getCachedFile(a)).toBeDefined();
});

describe('initialisation', () => {
  const builtIn = [...BackgroundSound.audioPaths(), ...BellSound.audioPaths(), ...SilentSound.audioPaths()];

  test('lists the files stored before at once, then downloads the built-in sounds', async () => {
    const files = new MemoryFileStore();
    await files.write(fileOf(a), new Blob(['stored earlier']));
    // One built-in sound is made to fail, to show that it holds up neither the other downloads nor
    // the lookup of stored files.
    const unreachable = builtIn[3];
    const { cache, http } = await overTwin(
      (url) => (url === unreachable ? new HttpClientError('offline') : new Uint8Array(4)),
      files,
    );
    await cache.initialize();
    // One sound keeps failing (its download waits between attempts), and the stored file is found all the same.
    expect(await cache.getCachedFile(a)).toMatchObject({ name: nameOf(a) });
    // Leaves out entries that are still downloading, so that the count below rests on stored files
    // alone.
    const cachedNames = (list: readonly CacheListEntry[]) =>
      list.filter((entry) => entry.cacheStatus === 'cached').map((entry) => entry.fileName);
    // `initialize` does not wait for the built-in downloads, so the test waits for the list to
    // fill. The 18 names are `a` and the built-in sounds without the unreachable one.
    const stored = await firstValueFrom(
      cache.cacheListStream().pipe(filter((list) => cachedNames(list).length === 18)),
    );
    expect(cachedNames(stored).toSorted()).toEqual(
      [a, ...builtIn.filter((url) => url !== unreachable)].map(nameOf).toSorted(),
    );
    // Each built-in URL was requested once, the failing one included, and the file stored earlier
    // was not fetched again.
    expect(http.requests.toSorted()).toEqual(builtIn.toSorted());
    await expect(cache.initialize()).rejects.toThrow('only once');
  });

  test('a lookup made while the stored files are being listed waits for the list', async () => {
    const files = new MemoryFileStore();
    await files.write(fileOf(a), new Blob(['stored earlier']));
    const { cache } = await overTwin(() => new Uint8Array(4), files);
    // Deliberately not awaited, so that the lookup below is made while the listing is still under
    // way.
    const starting = cache.initialize();
    // Asked before the listing is through, as a tap on a kept catalogue's item can be.
    const found = cache.getCachedFile(a);
    expect(await found).toMatchObject({ name: nameOf(a) });
    await starting;
  });

  test('the built-in sounds wait until downloads may start; the stored files are listed before', async () => {
    const files = new MemoryFileStore();
    await files.write(fileOf(a), new Blob(['stored earlier']));
    const http = new MemoryHttpFileCache(files, () => new Uint8Array(4));
    let mayStart!: () => void;
    // The executor runs at once, so `mayStart` is assigned before anything can call it; the `!` in
    // its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (mayStart = resolve));
    const cache = new PlatformAudioCache(new PlatformCacheManager(http, reporter(), files), reporter(), files, {
      downloadsMayStart: () => gate,
    });
    caches.push(cache);
    // This resolves while the gate is still shut: start-up waits for the listing but not for
    // permission to download.
    await cache.initialize();
    expect(await cache.getCachedFile(a)).toMatchObject({ name: nameOf(a) });
    expect(http.requests).toEqual([]);
    mayStart();
    // The downloads begin asynchronously once the gate opens, so the count is polled instead of
    // read once.
    await expect.poll(() => http.requests.length).toBe(builtIn.length);
  });

  test('background downloads, the built-in sounds among them, go through the queue at low priority; others at once', async () => {
    const files = new MemoryFileStore();
    const http = new MemoryHttpFileCache(files, () => new Uint8Array(4));
    const priorities = new Map<string, string | undefined>();
    // The original is taken before it is replaced, or the wrapper would call itself, and bound,
    // because a detached method would lose its `this`.
    const getFileStream = http.getFileStream.bind(http);
    http.getFileStream = (url, request) => {
      priorities.set(url, request?.priority);
      return getFileStream(url, request);
    };
    let queued = 0;
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const background = {
      // Counts a task as soon as it is handed over but starts it only when the gate opens, which
      // separates being queued from being requested.
      run: <T>(task: () => Promise<T>) => {
        queued++;
        return gate.then(task);
      },
    };
    const cache = new PlatformAudioCache(new PlatformCacheManager(http, reporter(), files), reporter(), files, {
      background,
    });
    caches.push(cache);
    await cache.initialize();
    // Awaited while the gate is shut: had this download gone through the queue, the test would
    // hang here.
    await cache.downloadAudio(a!);
    expect(http.requests).toEqual([a]);
    expect(priorities.get(a!)).toBeUndefined();

    const later = cache.downloadAudio(b!, { background: true });
    // The queue holds the built-in sounds and `b`; the direct download of `a` is not among them.
    await expect.poll(() => queued).toBe(builtIn.length + 1);
    expect(http.requests).toEqual([a]);
    open();
    await later;
    // The two requests beyond the built-in sounds are `a`, made directly, and `b`, made through
    // the queue.
    await expect.poll(() => http.requests.length).toBe(builtIn.length + 2);
    // The set shrinks to the single value 'low' only if every queued URL had it; one request
    // without a priority would add `undefined`.
    expect(new Set([b!, ...builtIn].map((url) => priorities.get(url)))).toEqual(new Set(['low']));
  });
});

describe('the move of an older cache', () => {
  test('old names are the URL-safe Base64 of the URL, cut to 24 characters', () => {
    // Three bytes become four characters, so this short URL is encoded whole; the cut to 24
    // characters takes effect beyond 18 bytes.
    expect(oldCacheName('abc')).toBe('YWJj_1.data');
    expect(oldCacheName('https://cdn.example/a?b=c~~')).toBe('aHR0cHM6Ly9jZG4uZXhhbXBs_1.data');
    // Standard Base64 would have '+' where '-' stands here. The padding '==' stays, since the text
    // is shorter than the cut.
    expect(oldCacheName('??>>')).toBe('Pz8-Pg==_1.data');
  });

  test('moves each old file of a given URL into the cache once, then refreshes the list', async () => {
    const files = new MemoryFileStore({ temporaryDirectory: '/tmp' });
    // Both URLs share their first 18 bytes, hence their old name.
    const [first, second] = ['https://cdn.example/one.mp3', 'https://cdn.example/two.mp3'];
    // One file stands for both URLs. The first URL in the list takes it, so nothing is left to
    // move for the second and no file appears under its name.
    await files.write(`/tmp/${oldCacheName(first)}`, new Blob(['old audio']));
    await files.write('/tmp/unrelated.txt', new Blob(['keep']));
    const { cache, manager, errors } = await overLists(files);
    // Initialisation has already run inside `overLists`; clearing the spy leaves just the calls
    // that the move itself makes.
    manager.updateCachedFiles.mockClear();
    await cache.checkForNativeCachedAudios([undefined, first, second]);
    expect(files.paths).toEqual(['/tmp/unrelated.txt', fileOf(first)]);
    expect(await (await files.read(fileOf(first)))?.text()).toBe('old audio');
    // One refresh, naming the directory, serves the whole list of URLs, however many are given.
    expect(manager.updateCachedFiles).toHaveBeenCalledExactlyOnceWith('/audio_files');
    expect(errors.recordError).not.toHaveBeenCalled();
  });

  test('without old files it changes nothing and does not refresh the list', async () => {
    const files = new MemoryFileStore({ temporaryDirectory: '/tmp' });
    await files.write('/tmp/other.data', new Blob(['x']));
    const { cache, manager } = await overLists(files);
    manager.updateCachedFiles.mockClear();
    await cache.checkForNativeCachedAudios([a]);
    expect(files.paths).toEqual(['/tmp/other.data']);
    expect(manager.updateCachedFiles).not.toHaveBeenCalled();
  });
});

describe('downloads over the network', () => {
  const body = new Uint8Array(400).fill(7);
  let server: DownloadTestServer;
  beforeAll(async () => {
    // The first file is served straight through, while the second is held until
    // `server.release()`, which gives the test a steady moment in mid-download.
    server = await startDownloadTestServer({
      '/first.mp3': { kind: 'serve', body },
      '/second.mp3': { kind: 'hold', body },
    });
  });
  afterAll(() => server.close());

  test('a content item with one file stored and one halfway is downloading at 0.75', async () => {
    const files = new MemoryFileStore();
    const manager = new PlatformCacheManager(
      new FetchHttpFileCache(files, { cacheKey: 'velmora_app' }),
      reporter(),
      files,
    );
    const cache = new PlatformAudioCache(manager, reporter(), files);
    caches.push(cache);
    await cache.initialize();
    const [first, second] = [server.url('/first.mp3'), server.url('/second.mp3')];
    await cache.downloadAudio(first);
    const progress = cache.downloadProgressStream([first, second]);
    // Subscribed before the second download starts, so the halfway value cannot slip by. The first
    // file counts 1 and the held one 0.5, and (1 + 0.5) / 2 = 0.75.
    const halfway = firstValueFrom(progress.pipe(filter((p) => p.progress === 0.75)));
    // Kept for later: awaiting it here would block, because the download cannot finish before the
    // release below.
    const done = cache.downloadAudio(second);
    expect(await halfway).toEqual({ numberOfAudios: 2, progress: 0.75, cacheStatus: 'downloading' });
    server.release();
    await done;
    // A new subscription reads the state as it is now, with both files stored: (1 + 1) / 2 = 1.
    expect(await firstValueFrom(progress)).toEqual({ numberOfAudios: 2, progress: 1, cacheStatus: 'cached' });
    expect(await cache.getCachedFile(second)).toEqual({ path: fileOf(second), name: nameOf(second) });
  });
});
