import type { CollectionCategory } from './collection_category';
import type { CollectionTopic } from './collection_topic';
import type { Filter } from './filter';

/**
 * The groups a collection draws from; the content of `excludedTopics` is taken out of what `topics` give.
 * An absent list is not an empty one: equality and the cache key tell them apart.
 */
export interface CollectionGroups {
  readonly categories?: readonly CollectionCategory[];
  readonly topics?: readonly CollectionTopic[];
  readonly excludedTopics?: readonly CollectionTopic[];
}

export const CollectionGroups = {
  create: (init: CollectionGroups): CollectionGroups => ({
    categories: init.categories,
    topics: init.topics,
    excludedTopics: init.excludedTopics,
  }),
};

/**
 * The recipe of a collection: without groups (or with groups naming neither categories nor topics) it draws
 * from the whole catalogue; without a filter it keeps everything drawn.
 */
export interface CollectionConfig {
  readonly groups?: CollectionGroups;
  readonly filter?: Filter;
}

// Absent values become null and present lists arrays, so an absent list and an empty one give different keys.
const optional = <T, R>(value: T | undefined, encode: (value: T) => R): R | null =>
  value === undefined ? null : encode(value);
const list = <T>(values: readonly T[] | undefined): readonly T[] | null => optional(values, (present) => present);
// Numbers as text: -0 and 0 are one value, and no number collides with an absent one.
const number = (value: number | undefined): string | null => optional(value, String);

export const CollectionConfig = {
  create: (init: CollectionConfig): CollectionConfig => ({ groups: init.groups, filter: init.filter }),

  /**
   * A text that is the same for two recipes exactly when they are equal: streams cached per recipe use it as
   * their key. It follows the records' own equality: a teacher by id and home-list flag, a completed filter by
   * its start only.
   */
  cacheKey(config: CollectionConfig): string {
    const { groups, filter } = config;
    return JSON.stringify([
      optional(groups, (g) => [list(g.categories), list(g.topics), list(g.excludedTopics)]),
      optional(filter, (f) => [
        list(f.types),
        list(f.durations),
        list(f.levels),
        optional(f.authors, (authors) => authors.map((author) => [author.id, author.skipHomeTeacherList])),
        list(f.userProperties),
        optional(f.completed, (completed) => [number(completed.since?.getTime())]),
        number(f.createdWithin),
        number(f.limit),
      ]),
    ]);
  },
};
