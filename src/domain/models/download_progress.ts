import type { CacheStatus } from './cache_status';

/** The combined download state of the audio URLs of one content item. */
export interface DownloadProgress {
  readonly numberOfAudios: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly cacheStatus: CacheStatus;
}

export const DownloadProgress = {
  create: (init: DownloadProgress): DownloadProgress => ({
    numberOfAudios: init.numberOfAudios,
    progress: init.progress,
    cacheStatus: init.cacheStatus,
  }),
  toString: (p: DownloadProgress): string =>
    `DownloadProgress{numberOfAudios: ${p.numberOfAudios}, progress: ${p.progress}, cacheStatus: CacheStatus.${p.cacheStatus}}`,
};

/** Progress of one URL being downloaded. */
export interface UrlDownloadProgress {
  readonly url: string;
  /** 0 to 1. */
  readonly progress: number;
}

export const UrlDownloadProgress = {
  create: (init: UrlDownloadProgress): UrlDownloadProgress => ({ url: init.url, progress: init.progress }),
};
