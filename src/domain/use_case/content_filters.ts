import type { Author } from '../models/author';
import type { ContentType } from '../models/content_type';
import { ContentTypeFilter } from '../models/content_type_filter';
import { FilterDuration } from '../models/filter_duration';
import type { Meditation } from '../models/meditation';
import type { UserLevel } from '../models/user_level';
import { valueEquals } from '../utils/value_equals';

/** The items of the given types, grouped kind after kind in `order`; items of no listed type are dropped. */
export function filterByTypes(
  items: readonly Meditation[],
  types: readonly ContentType[],
  order: readonly ContentType[],
): Meditation[] {
  return order.filter((type) => types.includes(type)).flatMap((type) => ContentTypeFilter.filterByType(items, type));
}

export function inAnyDuration(item: Meditation, durations: readonly FilterDuration[]): boolean {
  return durations.some((range) => FilterDuration.contains(range, item.duration));
}

export function filterByLevels(items: readonly Meditation[], levels: readonly UserLevel[]): Meditation[] {
  return items.filter((item) => levels.includes(item.level));
}

/** The items with at least one of the teachers (teachers compare by their own equality). */
export function filterByAuthors(items: readonly Meditation[], authors: readonly Author[]): Meditation[] {
  return items.filter((item) => item.authors.some((author) => authors.some((wanted) => valueEquals(author, wanted))));
}

/** A part of a filter counts only when it is present and not empty. */
export function given<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}
