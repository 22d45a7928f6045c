import { enumeration } from '../../core/enumeration';
import type { CacheStatus } from './cache_status';
import type { LocalizedModel } from './meditation';

const favoriteTypes = ['course', 'single'] as const;

export type FavoriteType = (typeof favoriteTypes)[number];

export const FavoriteType = enumeration(favoriteTypes);

/** A favourite as the lists show it, taken from its catalogue item. */
export interface Favorite extends LocalizedModel {
  readonly id: string;
  /** None for an item that is neither a course nor a single meditation. */
  readonly type?: FavoriteType;
  readonly title: string;
  /** The main teacher's name. */
  readonly author?: string;
  readonly language: string;
  /** Milliseconds. */
  readonly duration: number;
  readonly image?: string;
  readonly cacheStatus: CacheStatus;
}

export const Favorite = {
  create: (init: Favorite): Favorite => ({
    id: init.id,
    type: init.type,
    title: init.title,
    author: init.author,
    language: init.language,
    duration: init.duration,
    image: init.image,
    cacheStatus: init.cacheStatus,
  }),
};
