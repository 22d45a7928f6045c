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

/** The lists one after another, without the cost of `flat` over lists of thousands. */
function concatenated(lists: readonly (readonly Meditation[])[]): Meditation[] {
  const all: Meditation[] = [];
  for (const list of lists) for (const item of list) all.push(item);
  return all;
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
  return concatenated([...groups.values()]);
}

/** The items grouped range after range in the order of `durations` (an item twice for a range named twice). */
export function groupByDurations(items: readonly Meditation[], durations: readonly FilterDuration[]): Meditation[] {
  const groups = durations.map((): Meditation[] => []);
  for (const item of items) {
    for (let i = 0; i < durations.length; i++) {
      if (FilterDuration.contains(durations[i]!, item.duration)) groups[i]!.push(item);
    }
  }
  return concatenated(groups);
}

export function inAnyDuration(item: Meditation, durations: readonly FilterDuration[]): boolean {
  for (const range of durations) if (FilterDuration.contains(range, item.duration)) return true;
  return false;
}

export function filterByLevels(items: readonly Meditation[], levels: readonly UserLevel[]): Meditation[] {
  const wanted = new Set(levels);
  return items.filter((item) => wanted.has(item.level));
}

// Teachers are immutable records, and a filter's teachers meet the same records of the catalogue query after
// query: each pair is compared by value once.
const equalTeachers = new WeakMap<Author, WeakMap<Author, boolean>>();

function sameTeacher(a: Author, b: Author): boolean {
  if (a === b) return true;
  let known = equalTeachers.get(a);
  if (!known) {
    known = new WeakMap();
    equalTeachers.set(a, known);
  }
  let equal = known.get(b);
  if (equal === undefined) {
    equal = valueEquals(a, b);
    known.set(b, equal);
  }
  return equal;
}

/** The items with at least one of the teachers (teachers compare by their own equality). */
export function filterByAuthors(items: readonly Meditation[], authors: readonly Author[]): Meditation[] {
  // Equal teachers have equal ids: only those of one id are compared.
  const wanted = new Map<string, Author[]>();
  for (const author of authors) {
    const same = wanted.get(author.id);
    if (same) same.push(author);
    else wanted.set(author.id, [author]);
  }
  const chosen: Meditation[] = [];
  for (const item of items) {
    for (const author of item.authors) {
      const same = wanted.get(author.id);
      if (same?.some((other) => sameTeacher(author, other))) {
        chosen.push(item);
        break;
      }
    }
  }
  return chosen;
}

/** A part of a filter counts only when it is present and not empty. */
export function given<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}
