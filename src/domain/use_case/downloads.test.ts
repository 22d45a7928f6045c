/*
 * Tests how audio gets onto the device and off it, how its state shows in lists and progress, and
 * how start-up caches the built-in sessions. The download tests use the app's cache over in-memory
 * files and network, or a hand-driven cache where the moment a download ends matters. The other
 * groups feed the use cases mostly from subjects, so a test decides when a catalogue, a product
 * list or a session list arrives. Logs and request lists are often read after `settle`, which lets
 * pending promise work run first.
 */
import { BehaviorSubject, map, type Observable, of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/file_store/memory_file_store';
import { HttpStatusError } from '../../platform/http_file_cache/http_file_cache';
import { MemoryHttpFileCache } from '../../platform/http_file_cache/memory_http_file_cache';
import { PlatformAudioCache } from '../../player/platform_audio_cache';
import { PlatformCacheManager } from '../../services/platform_cache_manager';
import type { DefaultMeditationDto } from '../dto/default_meditation_dto';
import { ProductDto } from '../dto/product_dto';
import { DownloadProgress } from '../models/download_progress';
import { CourseAudio, type Meditation } from '../models/meditation';
import type { CachedAudioFile } from '../repository/audio_cache';
import { aChapter } from '../test_fixtures/activity';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { CacheDefaultAudiosUseCase } from './cache_default_audios_use_case';
import { DeleteUrlListUseCase } from './delete_url_list_use_case';
import { DownloadUrlListUseCase } from './download_url_list_use_case';
import { GetDefaultMeditationsUrlsUseCase } from './get_default_meditations_urls_use_case';
import { GetDownloadProgressUseCase } from './get_download_progress_use_case';
import { GetDownloadedContentUseCase } from './get_downloaded_content_use_case';
import { MigrateNativeAudiosUseCase } from './migrate_native_audios_use_case';
import { startAudioResources } from './start_audio_resources';

const [a, b, c] = ['https://media.example/a.mp3', 'https://media.example/b.mp3', 'https://media.example/c.mp3'];

const caches: PlatformAudioCache[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its caches, so a later test does not
  // dispose of them again.
  for (const cache of caches.splice(0)) await cache.dispose();
});

/** The app's audio cache over the in-memory file store and network; `refused` URLs answer 403. */
async function audioCache(refused: readonly string[] = []) {
  // One file store is shared by the network cache, the cache manager and the audio cache, so all
  // of them work on the same files.
  const files = new MemoryFileStore();
  // The callback decides the answer for a URL: an error object for a refused one, otherwise the
  // URL's own text as the bytes of the file.
  const http = new MemoryHttpFileCache(files, (url) =>
    refused.includes(url) ? new HttpStatusError(403, url) : new TextEncoder().encode(url),
  );
  const reporter = { recordError: vi.fn(async () => {}) };
  const cache = new PlatformAudioCache(new PlatformCacheManager(http, reporter, files), reporter, files);
  caches.push(cache);
  await cache.initialize();
  // The cache fetches its built-in sounds by itself; only the content's requests count here.
  const requests = () => http.requests.filter((url) => [a, b, c].includes(url));
  return { cache, requests };
}

/**
 * A cache that answers a download of a URL already on its way at once, without waiting for it; each download
 * ends when the test says so.
 */
class SkippingAudioCache {
  private readonly cached = new Set<string>();
  private readonly downloading = new BehaviorSubject<ReadonlySet<string>>(new Set());
  /**
   * Holds the resolver of each started download for `finish` to call. Entries stay afterwards;
   * finishing a URL a second time without a new download has no effect, as its promise is already
   * settled.
   */
  private readonly running = new Map<string, (succeeded: boolean) => void>();
  /**
   * Records the downloads really started. A skipped call adds nothing, so a URL fetched twice
   * would appear twice.
   */
  readonly downloads: string[] = [];

  async downloadAudio(url: string): Promise<void> {
    if (this.cached.has(url) || this.downloading.value.has(url)) return;
    this.downloads.push(url);
    // Publishes a new set instead of changing the old one, so subscribers are told and sets
    // already handed out stay as they were.
    this.downloading.next(new Set([...this.downloading.value, url]));
    const succeeded = await new Promise<boolean>((resolve) => this.running.set(url, resolve));
    // The URL must count as cached before it leaves `downloading`: the emission on the next line
    // reads `cached`, and in the other order a successful download would be reported as
    // 'notCached'.
    if (succeeded) this.cached.add(url);
    this.downloading.next(new Set([...this.downloading.value].filter((other) => other !== url)));
  }

  finish(url: string, succeeded: boolean): void {
    // Does nothing for a URL whose download never started.
    this.running.get(url)?.(succeeded);
  }

  async getCachedFile(url: string | undefined): Promise<CachedAudioFile | undefined> {
    return url !== undefined && this.cached.has(url) ? { path: `/audio_files/${url}`, name: url } : undefined;
  }

  /**
   * Looks at the first URL alone, which is enough because DownloadUrlListUseCase asks for one URL
   * at a time. The subject replays its state, so a caller that subscribes after the download ended
   * still gets an answer.
   */
  downloadProgressStream(urls: readonly (string | undefined)[]): Observable<DownloadProgress> {
    return this.downloading.pipe(
      map((downloading) => {
        const url = urls[0] ?? '';
        const cacheStatus = downloading.has(url) ? 'downloading' : this.cached.has(url) ? 'cached' : 'notCached';
        return DownloadProgress.create({ numberOfAudios: 1, progress: cacheStatus === 'cached' ? 1 : 0, cacheStatus });
      }),
    );
  }
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so chains that need no other timer or event have run as far as they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DownloadUrlListUseCase and DeleteUrlListUseCase', () => {
  // Without URLs there are no outcomes, and `every` over an empty list is true. The list a, a,
  // undefined shrinks to one request for a.
  it('downloads each distinct URL once; a list without URLs needs no download', async () => {
    const { cache, requests } = await audioCache();
    const download = new DownloadUrlListUseCase(cache);
    expect(await download.execute([])).toBe(true);
    expect(await download.execute([undefined])).toBe(true);
    expect(requests()).toEqual([]);
    expect(await download.execute([a, a, undefined])).toBe(true);
    expect(requests()).toEqual([a]);
  });

  // A refused URL turns up as an absent file, not as a rejection, so a and c are kept although the
  // result is false.
  it('answers false when one URL cannot be fetched, keeps the others, and deletes what it is asked to', async () => {
    const { cache } = await audioCache([b]);
    expect(await new DownloadUrlListUseCase(cache).execute([a, b, c])).toBe(false);
    const stored = async () =>
      (await Promise.all([a, b, c].map((url) => cache.getCachedFile(url)))).map((file) => file !== undefined);
    expect(await stored()).toEqual([true, false, true]);
    // b was never stored and undefined names nothing; neither may stop the deletion. Only c
    // changes, from true to false.
    await new DeleteUrlListUseCase(cache).execute([undefined, c, b]);
    expect(await stored()).toEqual([true, false, false]);
  });

  it.each([
    {
      name: 'the audio cache, which joins the running download',
      start: async () => {
        const { cache, requests } = await audioCache();
        // Downloads of this cache end by themselves, so there is nothing to finish.
        return { cache, finish: () => {}, downloads: requests };
      },
    },
    {
      name: 'a cache that skips a URL on its way',
      start: async () => {
        const cache = new SkippingAudioCache();
        return { cache, finish: () => cache.finish(a, true), downloads: () => cache.downloads };
      },
    },
  ])('two requests of one URL at once both succeed over $name', async ({ start }) => {
    const { cache, finish, downloads } = await start();
    const first = new DownloadUrlListUseCase(cache).execute([a]);
    const second = new DownloadUrlListUseCase(cache).execute([a, undefined]);
    // Both requests must be under way before the download ends. Over the skipping cache the second
    // call has by then returned from `downloadAudio`, found no file and begun waiting on the
    // progress stream.
    await settle();
    finish();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(downloads()).toEqual([a]);
  });

  // The second request's own call is skipped, so it waits until the status leaves 'downloading'.
  // It then becomes 'notCached', no file is found, and both requests answer false.
  it('a request that waited for a running download reports its failure', async () => {
    const cache = new SkippingAudioCache();
    const first = new DownloadUrlListUseCase(cache).execute([a]);
    const second = new DownloadUrlListUseCase(cache).execute([a]);
    await settle();
    cache.finish(a, false);
    expect(await Promise.all([first, second])).toEqual([false, false]);
  });
});

describe('downloaded content and download progress', () => {
  const audio = (id: string, url: string | undefined, cached: boolean) =>
    CourseAudio.create({
      id,
      type: 'meditation',
      duration: 1,
      url,
      bells: false,
      meditationCacheState: cached ? 'cached' : 'notCached',
    });
  // Three audios over two sessions: the first two are cached, and `third` decides whether the
  // course is complete. The third has no URL but still counts towards the state and the progress.
  const course = (third: boolean) =>
    aCourse({
      id: 'course',
      sessions: [
        aChapter('s1', audio('1', a, true), audio('2', b, true)),
        aChapter('s2', audio('3', undefined, third)),
      ],
    });

  it('lists the items whose whole audio is cached, in catalogue order', () => {
    const catalogue = new BehaviorSubject<ReadonlyMap<string, Meditation>>(
      new Map<string, Meditation>([
        ['course', course(false)],
        ['stored', aSingleMeditation({ id: 'stored', meditationCacheState: 'cached' })],
        ['loading', aSingleMeditation({ id: 'loading', meditationCacheState: 'downloading' })],
        ['empty', aCourse({ id: 'empty' })],
      ]),
    );
    const lists: string[][] = [];
    const subscription = new GetDownloadedContentUseCase({ execute: () => catalogue })
      .execute()
      .subscribe((items) => lists.push(items.map((item) => item.id)));
    // Setting an existing key again keeps its place in a Map, so the course stays ahead of
    // 'stored' once its last audio is cached.
    catalogue.next(new Map([...catalogue.value, ['course', course(true)]]));
    expect(lists).toEqual([['stored'], ['course', 'stored']]);
    subscription.unsubscribe();
  });

  // While the id is unknown the progress is zero audios, and the cache is not asked. After the
  // course arrives, the cache gets one group with the URLs of both sessions in order, the
  // undefined one included.
  it('follows the item: nothing for an unknown id, then the progress of all its audios', () => {
    const catalogue = new BehaviorSubject<ReadonlyMap<string, Meditation>>(new Map());
    const groups: (string | undefined)[][] = [];
    const cache = {
      downloadProgressStream: (urls: readonly (string | undefined)[]) => {
        groups.push([...urls]);
        return of(DownloadProgress.create({ numberOfAudios: urls.length, progress: 0.5, cacheStatus: 'downloading' }));
      },
    };
    const values: DownloadProgress[] = [];
    const subscription = new GetDownloadProgressUseCase(
      { execute: (id) => catalogue.pipe(map((items) => items.get(id))) },
      cache,
    )
      .execute('course')
      .subscribe((progress) => values.push(progress));
    catalogue.next(new Map([['course', course(false)]]));
    expect(values.map((progress) => [progress.numberOfAudios, progress.progress, progress.cacheStatus])).toEqual([
      [0, 0, 'notCached'],
      [3, 0.5, 'downloading'],
    ]);
    expect(groups).toEqual([[a, b, undefined]]);
    subscription.unsubscribe();
  });
});

describe('the built-in sessions and start-up', () => {
  const session = (audioUrl: string | undefined): DefaultMeditationDto => ({
    id: audioUrl,
    language: 'en',
    duration: 1,
    type: 1,
    useBells: false,
    audioUrl,
  });
  const sessions = (...urls: (string | undefined)[]) => urls.map(session);

  // The comparison ignores order but not repetition: b, a, a equals a, a, b and is held back,
  // while a, b, b has the same distinct URLs in other numbers and passes. An added undefined
  // counts as a change too.
  it('passes a list of built-in session URLs on only when the URLs themselves change', () => {
    const list = new Subject<DefaultMeditationDto[]>();
    const values: (string | undefined)[][] = [];
    const subscription = new GetDefaultMeditationsUrlsUseCase({ getAll: () => list })
      .execute()
      .subscribe((urls) => values.push([...urls]));
    list.next(sessions(a, a, b));
    list.next(sessions(b, a, a));
    list.next(sessions(a, b, b));
    list.next(sessions(a, b, b, undefined));
    expect(values).toEqual([
      [a, a, b],
      [a, b, b],
      [a, b, b, undefined],
    ]);
    subscription.unsubscribe();
  });

  it('tries each built-in URL once in turn, also while offline', async () => {
    const log: string[] = [];
    // Replaced by the real resolver once the download of a starts; until then calling it does
    // nothing.
    let release = () => {};
    const cache = {
      downloadAudio: vi.fn(async (url: string) => {
        log.push(`start ${url}`);
        if (url === a) await new Promise<void>((resolve) => (release = resolve));
        log.push(`end ${url}`);
      }),
    };
    // Offline the wait ends at once with the current state.
    const done = new CacheDefaultAudiosUseCase(cache, { waitUntilConnected: Promise.resolve(false) }).execute([
      a,
      undefined,
      b,
    ]);
    await settle();
    // While a is held back, b must not have started, which shows that the downloads run one after
    // the other.
    expect(log).toEqual([`start ${a}`]);
    release();
    await done;
    expect(log).toEqual([`start ${a}`, `end ${a}`, `start ${b}`, `end ${b}`]);
  });

  /** Start-up over products and built-in sessions that the test publishes, as a first start offline sees them. */
  function startUp() {
    // Both subjects start with an empty list, which start-up must take as "nothing there yet" and
    // keep listening.
    const products = new BehaviorSubject<readonly ProductDto[]>([]);
    const builtIns = new BehaviorSubject<readonly DefaultMeditationDto[]>([]);
    const log: string[] = [];
    const cache = {
      initialize: async () => void log.push('cache ready'),
      checkForNativeCachedAudios: vi.fn(async (_urls: readonly (string | undefined)[]) => {}),
      downloadAudio: vi.fn(async (url: string) => void log.push(`download ${url}`)),
    };
    const errors: unknown[] = [];
    const resources = startAudioResources({
      audioCache: cache,
      audioService: { initialize: async () => void log.push('engine ready') },
      migrateNativeAudiosUseCase: new MigrateNativeAudiosUseCase({ getAllProducts: () => products }, cache),
      getDefaultMeditationsUrlsUseCase: new GetDefaultMeditationsUrlsUseCase({ getAll: () => builtIns }),
      cacheDefaultAudiosUseCase: new CacheDefaultAudiosUseCase(cache, { waitUntilConnected: Promise.resolve(true) }),
      // Errors are collected here instead of thrown, so a test has to check the list to notice
      // one.
      reportError: (error) => errors.push(error),
    });
    return { resources, products, builtIns, cache, log, errors };
  }

  it('on a first start offline readies the engine at once and caches the built-in sessions once they arrive', async () => {
    const { resources, products, builtIns, cache, log, errors } = startUp();
    // `ready` resolves while both lists are still empty, so the engine does not depend on the
    // catalogue.
    await resources.ready;
    await settle();
    expect(log).toEqual(['cache ready', 'engine ready']);

    // A list whose sessions carry no URL does not count as arrived: the log keeps its two entries
    // and the wait goes on.
    builtIns.next(sessions(undefined));
    await settle();
    expect(log).toHaveLength(2);
    builtIns.next(sessions(a, b));
    await settle();
    // The first list with URLs ends the wait, so c from this later one is not downloaded.
    builtIns.next(sessions(c));
    await settle();
    expect(log).toEqual(['cache ready', 'engine ready', `download ${a}`, `download ${b}`]);

    // The check for native audio waits for products and is not set off by the built-in sessions.
    expect(cache.checkForNativeCachedAudios).not.toHaveBeenCalled();
    const product = ProductDto.fromJson({ id: 'p', sessions: { s: { audioFiles: { f: { url: c } } } } });
    products.next([product]);
    await settle();
    // The nesting reads as one call, with one argument, which is the list holding c.
    expect(cache.checkForNativeCachedAudios.mock.calls).toEqual([[[c]]]);
    expect(errors).toEqual([]);
    resources.dispose();
  });

  it('stops waiting for the catalogue when released', async () => {
    const { resources, products, builtIns, log } = startUp();
    await resources.ready;
    resources.dispose();
    // Releasing must drop both subscriptions; the list published afterwards then starts no
    // download.
    expect(products.observed).toBe(false);
    expect(builtIns.observed).toBe(false);
    builtIns.next(sessions(a));
    await settle();
    expect(log).toEqual(['cache ready', 'engine ready']);
  });
});
