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
  let name = fileNames.get(url);
  if (name === undefined) {
    const format = SupportedAudioFileFormat.values.find((extension) => url.includes(`.${extension}`)) ?? 'mp3';
    name = `${stringHash(url)}.${format}`;
    if (fileNames.size >= rememberedFileNames) fileNames.clear();
    fileNames.set(url, name);
  }
  return name;
}

// Every catalogue mapping looks up the cache state of every audio: hashing each URL anew was half its time.
// Bounded, so the URLs of content long gone do not pile up.
const fileNames = new Map<string, string>();
const rememberedFileNames = 200_000;

export const CacheListEntry = {
  create: (init: CacheListEntry): CacheListEntry => ({ fileName: init.fileName, cacheStatus: init.cacheStatus }),
  getFileName,
  matchesUrl: (entry: CacheListEntry, url: string): boolean => getFileName(url) === entry.fileName,
};
