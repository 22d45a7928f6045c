import { CacheListEntry } from '../domain/models/cache_list_entry';
import { basename, type FileStore } from '../platform/file_store/file_store';

/** Names of the audio cache's files. */
export const FileFormat = {
  /** The cache name of a URL: its string hash and the audio format it names ("abc" gives "756227931.mp3"). */
  getAudioFileName: (url: string): string => CacheListEntry.getFileName(url),
  /** The last segment of a file's path. */
  getBasename: basename,
  /** The names of the files directly inside the directory, in the store's order. */
  getFilePaths: async (files: FileStore, directory: string): Promise<string[]> =>
    (await files.list(directory)).map(basename),
};
