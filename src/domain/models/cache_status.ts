import { enumeration } from '../../core/enumeration';

const cacheStatuses = ['notCached', 'downloading', 'cached'] as const;

/** Cache state of one audio or one content item. */
export type CacheStatus = (typeof cacheStatuses)[number];

export const CacheStatus = enumeration(cacheStatuses);
