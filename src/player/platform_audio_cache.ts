import {
  catchError,
  combineLatest,
  EMPTY,
  firstValueFrom,
  map,
  mergeMap,
  type Observable,
  type OperatorFunction,
  of,
  shareReplay,
} from 'rxjs';
import { base64Url } from '../core/base64';
import { builtInSoundUrls } from '../domain/models/built_in_sounds';
import { CacheListEntry } from '../domain/models/cache_list_entry';
import type { CacheStatus } from '../domain/models/cache_status';
import { DownloadProgress, type UrlDownloadProgress } from '../domain/models/download_progress';
import type { AudioCache, CachedAudioFile } from '../domain/repository/audio_cache';
import type { CacheManager, DownloadOptions } from '../domain/repository/cache_manager';
import type { CachedAudioFileResolver } from '../platform/audio/audio_engine';
import { basename, type FileStore } from '../platform/file_store/file_store';
import { FileFormat } from '../services/file_format';
import { type ErrorRecorder, recordQuietly } from '../services/platform_cache_manager';

/** The two lists of the download manager that every stream of the cache is computed from. */
interface AudioCacheConfiguration {
  readonly cachedFileNames: readonly string[];
  readonly downloadProgress: readonly UrlDownloadProgress[];
}

/**
 * The audio cache: one flat directory "/audio_files" of the file store, each file named by its download URL's
 * cache name. Lookups, group progress and the cache list are all computed from the download manager's two lists,
 * so a file counts as stored only once the manager has listed it (and while it is still present).
 *
 * Cached files play through object URLs of their blobs, made once per file and revoked when the file is deleted
 * or the cache released.
 */
export class PlatformAudioCache implements AudioCache {
  private directory: string | undefined;
  private configuration: Observable<AudioCacheConfiguration> | undefined;
  /** Settles once the files stored by earlier runs are listed; undefined until `initialize` starts listing. */
  private firstListing: Promise<void> | undefined;
  private readonly objectUrls = new Map<string, string>();

  /** Where the browser engine finds the playable URL of a cached file. */
  readonly resolveCachedFile: CachedAudioFileResolver = (fileName) => this.playableUrl(fileName);

  constructor(
    private readonly cacheManager: CacheManager,
    private readonly errorReporter: ErrorRecorder,
    private readonly files: FileStore,
    private readonly options: {
      /** Settles when the built-in sounds may be fetched; at once when absent. */
      readonly downloadsMayStart?: () => Promise<void>;
      /** Runs the background downloads (the built-in sounds among them); each at once when absent. */
      readonly background?: { run<T>(task: () => Promise<T>): Promise<T> };
    } = {},
  ) {}

  async initialize(): Promise<void> {
    if (this.directory !== undefined) throw new Error('The cache directory can be set only once');
    const directory = `${this.files.documentsDirectory}/audio_files`;
    this.directory = directory;
    let listed = () => {};
    this.firstListing = new Promise((resolve) => {
      listed = resolve;
    });
    try {
      await this.files.createDirectory(directory);
      this.files.requestPersistence().catch(() => false);
      // List what earlier runs stored before anything plays: waiting for the built-in sounds to download first
      // would hide every stored file for up to half a minute whenever one of them cannot be fetched.
      await this.cacheManager.updateCachedFiles(directory);
    } finally {
      listed();
    }
    (this.options.downloadsMayStart?.() ?? Promise.resolve())
      .then(() => this.cacheDefaultAudios())
      .then(() => this.cacheManager.updateCachedFiles(directory))
      .catch(() => undefined);
  }

  async getCachedFile(url: string | undefined): Promise<CachedAudioFile | undefined> {
    if (!url) return undefined;
    return this.listedFile(FileFormat.getAudioFileName(url));
  }

  async downloadAudio(url: string, options: DownloadOptions = {}): Promise<void> {
    const download = () => this.cacheManager.downloadFile(this.fileOf(FileFormat.getAudioFileName(url)), url, options);
    const queue = this.options.background;
    await (options.background === true && queue !== undefined ? queue.run(download) : download());
  }

  async deleteAudio(url: string): Promise<void> {
    const name = FileFormat.getAudioFileName(url);
    const file = this.fileOf(name);
    try {
      if (await this.files.exists(file)) await this.cacheManager.deleteFile(file, url);
      if (!(await this.files.exists(file))) this.revoke(name);
    } catch (error) {
      await this.report(error);
    }
  }

  async deleteAllExcept(keep: readonly (string | undefined)[]): Promise<void> {
    const directory = this.directory;
    if (directory === undefined) return;
    const kept = new Set(keep.filter((url) => url !== undefined).map(FileFormat.getAudioFileName));
    try {
      for (const path of await this.files.list(directory)) {
        const name = basename(path);
        if (kept.has(name)) continue;
        await this.files.delete(this.fileOf(name));
        this.revoke(name);
      }
    } catch (error) {
      await this.report(error);
    }
    await this.cacheManager.updateCachedFiles(directory);
  }

  downloadProgressStream(urls: readonly (string | undefined)[]): Observable<DownloadProgress> {
    const group = [...urls];
    return this.configurationStream().pipe(this.mapReported((configuration) => groupProgress(group, configuration)));
  }

  cacheListStream(): Observable<readonly CacheListEntry[]> {
    return this.configurationStream().pipe(this.mapReported(cacheList));
  }

  async checkForNativeCachedAudios(urls: readonly (string | undefined)[]): Promise<void> {
    const temporary = this.files.temporaryDirectory;
    const directory = this.cacheDirectory;
    if (temporary === undefined) return;
    try {
      const oldFiles = new Set<string>();
      for (const name of await FileFormat.getFilePaths(this.files, temporary)) {
        if (name.includes('_1.data')) oldFiles.add(name);
      }
      if (oldFiles.size === 0) return;
      for (const url of urls) {
        if (url === undefined) continue;
        const oldName = oldCacheName(url);
        if (!oldFiles.has(oldName)) continue;
        // Old names keep only the first 18 bytes of a URL, so several URLs of one host share a name: the
        // first of them takes the file and the rest find nothing to move.
        oldFiles.delete(oldName);
        try {
          await this.files.rename(`${temporary}/${oldName}`, `${directory}/${FileFormat.getAudioFileName(url)}`);
        } catch (error) {
          await this.report(error);
        }
      }
    } catch (error) {
      await this.report(error);
      return;
    }
    await this.cacheManager.updateCachedFiles(directory);
  }

  async dispose(): Promise<void> {
    await this.cacheManager.dispose();
    for (const name of [...this.objectUrls.keys()]) this.revoke(name);
  }

  private get cacheDirectory(): string {
    if (this.directory === undefined) throw new Error('The audio cache is used before it was initialised');
    return this.directory;
  }

  private fileOf(name: string): string {
    return `${this.cacheDirectory}/${name}`;
  }

  private async cacheDefaultAudios(): Promise<void> {
    const urls = builtInSoundUrls();
    await Promise.all(urls.map((url) => this.downloadAudio(url, { background: true }).catch(() => undefined)));
  }

  /** The file of a cache name when the latest cached-file list holds it and it is still present. */
  private async listedFile(name: string): Promise<CachedAudioFile | undefined> {
    try {
      // A kept catalogue can be on screen before the stored files are listed: a lookup then waits for the list
      // rather than answer "not stored" for a downloaded file, which offline would fail to play.
      await this.firstListing;
      const { cachedFileNames } = await firstValueFrom(this.configurationStream());
      if (!cachedFileNames.includes(name)) return undefined;
      const path = this.fileOf(name);
      return (await this.files.exists(path)) ? { path, name } : undefined;
    } catch (error) {
      await this.report(error);
      return undefined;
    }
  }

  private async playableUrl(fileName: string): Promise<string | undefined> {
    const known = this.objectUrls.get(fileName);
    if (known !== undefined) return known;
    const file = await this.listedFile(fileName);
    const blob = file && (await this.files.read(file.path));
    if (blob === undefined) return undefined;
    // Another lookup of the same file may have finished meanwhile: keep one URL per file.
    const raced = this.objectUrls.get(fileName);
    if (raced !== undefined) return raced;
    const objectUrl = URL.createObjectURL(blob);
    this.objectUrls.set(fileName, objectUrl);
    return objectUrl;
  }

  private revoke(name: string): void {
    const objectUrl = this.objectUrls.get(name);
    if (objectUrl === undefined) return;
    this.objectUrls.delete(name);
    URL.revokeObjectURL(objectUrl);
  }

  /** Made once and kept for the life of the cache; every listener shares it. */
  private configurationStream(): Observable<AudioCacheConfiguration> {
    this.configuration ??= combineLatest([
      this.cacheManager.cachedFilesStream,
      this.cacheManager.downloadProgressStream,
    ]).pipe(
      map(([cachedFileNames, downloadProgress]) => ({ cachedFileNames, downloadProgress })),
      catchError((error: unknown) => {
        void this.report(error);
        return EMPTY;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.configuration;
  }

  /** Maps each configuration; a value whose mapping fails is reported and skipped, and the stream goes on. */
  private mapReported<T>(
    project: (configuration: AudioCacheConfiguration) => T,
  ): OperatorFunction<AudioCacheConfiguration, T> {
    return mergeMap((configuration) => {
      try {
        return of(project(configuration));
      } catch (error) {
        void this.report(error);
        return EMPTY;
      }
    });
  }

  private report(error: unknown): Promise<void> {
    return recordQuietly(this.errorReporter, error);
  }
}

/** Each entry weighs one over the group's size; a downloading URL adds its share of its progress. */
function groupProgress(
  urls: readonly (string | undefined)[],
  configuration: AudioCacheConfiguration,
): DownloadProgress {
  const count = urls.length;
  let progress = 0;
  let cached = 0;
  let downloading = 0;
  for (const url of urls) {
    if (url === undefined) continue;
    const entry = configuration.downloadProgress.find((candidate) => candidate.url === url);
    if (entry !== undefined) {
      downloading++;
      progress += entry.progress / count;
    } else if (configuration.cachedFileNames.includes(FileFormat.getAudioFileName(url))) {
      cached++;
      progress += 1 / count;
    }
  }
  const cacheStatus: CacheStatus = cached === count ? 'cached' : downloading > 0 ? 'downloading' : 'notCached';
  return DownloadProgress.create({
    numberOfAudios: count,
    progress: Math.min(Math.max(progress, 0), 1),
    cacheStatus,
  });
}

function cacheList(configuration: AudioCacheConfiguration): readonly CacheListEntry[] {
  return [
    ...configuration.downloadProgress.map((entry) =>
      CacheListEntry.create({ fileName: FileFormat.getAudioFileName(entry.url), cacheStatus: 'downloading' }),
    ),
    ...configuration.cachedFileNames.map((fileName) => CacheListEntry.create({ fileName, cacheStatus: 'cached' })),
  ];
}

/**
 * The name an older generation of the app gave a URL's file: the URL's UTF-8 bytes in URL-safe Base64 (padded),
 * cut to 24 characters, and "_1.data" ("abc" gives "YWJj_1.data").
 */
export function oldCacheName(url: string): string {
  return `${base64Url(new TextEncoder().encode(url)).slice(0, 24)}_1.data`;
}
