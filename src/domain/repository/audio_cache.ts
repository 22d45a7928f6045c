import type { Observable } from 'rxjs';
import type { CacheListEntry } from '../models/cache_list_entry';
import type { DownloadProgress } from '../models/download_progress';
import type { DownloadOptions } from './cache_manager';

/** A stored audio file: its path in the file store and its name, which players load it by. */
export interface CachedAudioFile {
  readonly path: string;
  readonly name: string;
}

/**
 * The audio files kept on the device for offline play, each named by its download URL's cache name. Nothing here
 * fails for a download or a deletion: callers look the file up afterwards.
 */
export interface AudioCache {
  /** Sets up the cache's directory and starts downloading the built-in sounds; only once. */
  initialize(): Promise<void>;
  /** The stored file of the URL when it is listed and present. */
  getCachedFile(url: string | undefined): Promise<CachedAudioFile | undefined>;
  /**
   * Completes when the attempt is over. A `background` download (a prefetch no screen waits for) starts once the
   * first screen is shown, a few at a time and while the screen fetches nothing of its own, at low priority.
   */
  downloadAudio(url: string, options?: DownloadOptions): Promise<void>;
  deleteAudio(url: string): Promise<void>;
  /** Deletes every stored file but those of `keep`. */
  deleteAllExcept(keep: readonly (string | undefined)[]): Promise<void>;
  /** Progress and state of a group of URLs (one content item); absent entries count but never add. */
  downloadProgressStream(urls: readonly (string | undefined)[]): Observable<DownloadProgress>;
  /** Every file being downloaded, then every stored file. */
  cacheListStream(): Observable<readonly CacheListEntry[]>;
  /** Moves the files of an older generation of the app into the cache, once at start-up. */
  checkForNativeCachedAudios(urls: readonly (string | undefined)[]): Promise<void>;
  dispose(): Promise<void>;
}
