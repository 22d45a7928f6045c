import { enumeration } from '../../core/enumeration';
import { defineEqualityKeys } from '../utils/value_equals';

const cacheFileSources = ['notAvailable', 'cache', 'online'] as const;

/** Where the HTTP file cache found a file. */
export type CacheFileSource = (typeof cacheFileSources)[number];

export const CacheFileSource = enumeration(cacheFileSources);

/** A progress event of one download. Two progress events of the same URL are equal. */
export interface CacheFileDownloadProgress {
  readonly kind: 'cacheFileDownloadProgress';
  readonly originalUrl: string;
  readonly progress: number;
}

/** The finished file of one download. */
export interface CacheFileInfo {
  readonly kind: 'cacheFileInfo';
  readonly originalUrl: string;
  /** The local file. */
  readonly file: string;
  readonly source: CacheFileSource;
  /** Until when the cached file counts as fresh. */
  readonly validTill: Date;
}

/** What the HTTP file cache delivers for one download. */
export type CacheFileResponse = CacheFileDownloadProgress | CacheFileInfo;

export const CacheFileDownloadProgress = {
  /** Downloaded bytes over the total, 0 while the total is unknown or exceeded. */
  fromBytes(originalUrl: string, downloaded: number, total: number | undefined): CacheFileDownloadProgress {
    const progress = total === undefined || total <= 0 || downloaded > total ? 0 : downloaded / total;
    return { kind: 'cacheFileDownloadProgress', originalUrl, progress };
  },
};

export const CacheFileInfo = {
  create: (init: Omit<CacheFileInfo, 'kind'>): CacheFileInfo => ({
    kind: 'cacheFileInfo',
    originalUrl: init.originalUrl,
    file: init.file,
    source: init.source,
    validTill: init.validTill,
  }),
};

defineEqualityKeys<CacheFileDownloadProgress>('cacheFileDownloadProgress', ['originalUrl']);
