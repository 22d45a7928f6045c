import type { LocalizedModel, Meditation } from '../../domain/models/meditation';
import type { OrderBy } from '../widgets/order_by';

/** Code-unit order of two texts: capitals before small letters, no collation; a prefix goes first. */
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const byTitle = (a: { readonly title: string }, b: { readonly title: string }): number => compareText(a.title, b.title);

/** The interface language first, then English, then by code; one language by title. */
function languageSorter(interfaceLanguage: string) {
  return (a: LocalizedModel, b: LocalizedModel): number => {
    if (a.language === b.language) return byTitle(a, b);
    if (a.language === interfaceLanguage) return -1;
    if (b.language === interfaceLanguage) return 1;
    if (a.language === 'en') return -1;
    if (b.language === 'en') return 1;
    return compareText(a.language, b.language);
  };
}

/** By the first teacher's name; items without a teacher go last. */
function teacherSorter(a: Meditation, b: Meditation): number {
  const first = a.authors[0];
  const second = b.authors[0];
  if (first === undefined) return second === undefined ? 0 : 1;
  if (second === undefined) return -1;
  return compareText(first.name, second.name);
}

function typeSorter(a: Meditation, b: Meditation): number {
  const aCourse = a.kind === 'course';
  const bCourse = b.kind === 'course';
  if (aCourse !== bCourse) return aCourse ? -1 : 1;
  return byTitle(a, b);
}

function sorterOf(order: OrderBy, interfaceLanguage: string): ((a: Meditation, b: Meditation) => number) | undefined {
  switch (order) {
    case 'dateAdded':
      return (a, b) => b.created.getTime() - a.created.getTime();
    case 'duration':
      return (a, b) => a.duration - b.duration;
    case 'language':
      return languageSorter(interfaceLanguage);
    case 'teacher':
      return teacherSorter;
    case 'title':
      return byTitle;
    case 'type':
      return typeSorter;
    // The list comes in already in the order these stand for.
    case 'nameAscending':
    case 'nameDescending':
    case 'popularity':
    case 'userPopularity':
      return undefined;
  }
}

export const OrderByUtils = {
  /**
   * Sorts `list` in place for `order`; `interfaceLanguage` is the current interface-language code. The list is the
   * caller's own: a list held by a stream is copied first.
   */
  orderMeditationList(list: Meditation[], order: OrderBy, interfaceLanguage: string): void {
    const sorter = sorterOf(order, interfaceLanguage);
    if (sorter) list.sort(sorter);
  },

  /** The language order on its own, for any titled records in a content language; sorts in place. */
  orderCurrentLanguageOnTop<T extends LocalizedModel>(list: T[], interfaceLanguage: string): T[] {
    return list.sort(languageSorter(interfaceLanguage));
  },

  /** Courses before the other items; otherwise by title. */
  typeSorter,
};
