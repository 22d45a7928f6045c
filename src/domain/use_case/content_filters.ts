import type { Author } from '../models/author';
import type { ContentType } from '../models/content_type';
import { FilterDuration } from '../models/filter_duration';
import type { Meditation } from '../models/meditation';
import type { UserLevel } from '../models/user_level';
import { valueEquals } from '../utils/value_equals';

/** The content type of an item; none for a built-in session. */
function typeOf(item: Meditation): ContentType | undefined {
  if (item.kind === 'course') return 'course';
  if (item.kind !== 'singleMeditation') return undefined;
  if (item.isPodcast) return 'podcast';
  return item.isSleepStory ? 'sleepStory' : 'meditation';
}

/** The items of the given types, grouped kind after kind in `order`; items of no listed type are dropped. */
export function filterByTypes(
  items: readonly Meditation[],
  types: readonly ContentType[],
  order: readonly ContentType[],
): Meditation[] {
  const groups = new Map<ContentType, Meditation[]>(
    order.filter((type) => types.includes(type)).map((type) => [type, []]),
  );
  for (const item of items) {
    const type = typeOf(item);
    if (type !== undefined) groups.get(type)?.push(item);
  }
  return [...groups.values()].flat();
}

/** The items grouped range after range in the order of `durations` (an item twice for a range named twice). */
export function groupByDurations(items: readonly Meditation[], durations: readonly FilterDuration[]): Meditation[] {
  const groups = durations.map((): Meditation[] => []);
  for (const item of items) {
    durations.forEach((range, i) => {
      if (FilterDuration.contains(range, item.duration)) groups[i]?.push(item);
    });
  }
  return groups.flat();
}

export function inAnyDuration(item: Meditation, durations: readonly FilterDuration[]): boolean {
  return durations.some((range) => FilterDuration.contains(range, item.duration));
}

export function filterByLevels(items: readonly Meditation[], levels: readonly UserLevel[]): Meditation[] {
  return items.filter((item) => levels.includes(item.level));
}

/** The items with at least one of the teachers (teachers compare by their own equality). */
export function filterByAuthors(items: readonly Meditation[], authors: readonly Author[]): Meditation[] {
  // Equal teachers have equal ids: only those of one id are compared.
  const wanted = new Map<string, Author[]>();
  for (const author of authors) wanted.set(author.id, [...(wanted.get(author.id) ?? []), author]);
  return items.filter((item) =>
    item.authors.some((author) => wanted.get(author.id)?.some((other) => valueEquals(author, other)) ?? false),
  );
}

/** A part of a filter counts only when it is present and not empty. */
export function given<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}
