// Fixture for the browser test of the audio cache: the cache over Cache Storage and the browser engine playing
// its files, driven through `window.audioCacheFixture`.
import { BrowserAudioEngine } from '../src/platform/audio/browser_audio_engine';
import { CacheStorageFileStore } from '../src/platform/file_store/cache_storage_file_store';
import { FetchHttpFileCache } from '../src/platform/http_file_cache/fetch_http_file_cache';
import { PlatformAudioCache } from '../src/player/platform_audio_cache';
import { PlatformCacheManager } from '../src/services/platform_cache_manager';

const errors: string[] = [];
const reporter = {
  async recordError(error: unknown) {
    errors.push(String(error));
  },
};
const files = new CacheStorageFileStore();
const manager = new PlatformCacheManager(new FetchHttpFileCache(files, { cacheKey: 'velmora_app' }), reporter, files);
const cache = new PlatformAudioCache(manager, reporter, files);
const initialized = cache.initialize();
const engine = new BrowserAudioEngine({ resolveCachedFile: cache.resolveCachedFile });
let position = 0;
engine.positionStream.subscribe((value) => {
  position = value;
});

const fixture = {
  ready: () => initialized.then(() => 'ok'),
  /** Downloads the URL and answers the name of its stored file, or none. */
  async download(url: string): Promise<string | undefined> {
    await cache.downloadAudio(url);
    return (await cache.getCachedFile(url))?.name;
  },
  lookup: async (url: string) => (await cache.getCachedFile(url))?.name,
  /** The paths that Cache Storage holds. */
  storedPaths: async () => (await files.list('/audio_files')).concat(await files.list('/http_file_cache/velmora_app')),
  /** Loads the URL's cached file into the engine and plays it; answers its duration. */
  async playCached(url: string): Promise<number | string | undefined> {
    const file = await cache.getCachedFile(url);
    if (file === undefined) return 'not cached';
    const duration = await engine.setAudioSources([{ kind: 'file', fileName: file.name }], {
      initialIndex: 0,
      initialPosition: 0,
      preload: true,
    });
    await engine.setVolume(1);
    await engine.play();
    return duration;
  },
  seek: (milliseconds: number) => engine.seek(milliseconds, 0),
  position: () => position,
  errors: () => errors,
};

declare global {
  interface Window {
    audioCacheFixture: typeof fixture;
  }
}

window.audioCacheFixture = fixture;
