import { stringHash } from '../utils/string_hash';
import type { CacheStatus } from './cache_status';
import { SupportedAudioFileFormat } from './supported_audio_file_format';

/** One file of the audio cache: downloading or cached. */
export interface CacheListEntry {
  readonly fileName: string;
  readonly cacheStatus: CacheStatus;
}

/**
 * The cache file name of a URL: the string hash of the whole URL, ".", and the first of "mp3", "m4a" that
 * follows a "." anywhere in the URL (download URLs end in a query), "mp3" when neither does.
 */
function getFileName(url: string): string {
  const format = SupportedAudioFileFormat.values.find((name) => url.includes(`.${name}`)) ?? 'mp3';
  return `${stringHash(url)}.${format}`;
}

export const CacheListEntry = {
  create: (init: CacheListEntry): CacheListEntry => ({ fileName: init.fileName, cacheStatus: init.cacheStatus }),
  getFileName,
  matchesUrl: (entry: CacheListEntry, url: string): boolean => getFileName(url) === entry.fileName,
};
