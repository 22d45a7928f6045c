import type { Observable } from 'rxjs';
import type { UrlDownloadProgress } from '../models/download_progress';

export interface DownloadOptions {
  /** A prefetch that no screen waits for: fetched at low priority. */
  readonly background?: boolean;
}

/**
 * Moves audio files from the network into the audio cache's directory, and keeps the names of the stored files
 * and the progress of every running download. Files are paths of the file store.
 */
export interface CacheManager {
  /**
   * Downloads the URL to the destination unless the file is there already; a request for a URL that is on its
   * way joins that download. Never fails: the outcome is whether the destination exists afterwards.
   */
  downloadFile(destination: string, url: string, options?: DownloadOptions): Promise<void>;
  /** Forgets the URL's download and deletes the file; errors are reported, not thrown. */
  deleteFile(file: string, url: string): Promise<void>;
  /** Replaces the cached-file list with the names of the files in the directory. */
  updateCachedFiles(directory: string): Promise<void>;
  /** Replays the latest list of stored file names; starts empty. */
  readonly cachedFilesStream: Observable<readonly string[]>;
  /** Replays the latest list of running downloads, one entry per URL; starts empty. */
  readonly downloadProgressStream: Observable<readonly UrlDownloadProgress[]>;
  /** Ends both streams. */
  dispose(): Promise<void>;
}
