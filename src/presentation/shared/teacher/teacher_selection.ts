import type { Author } from '../../../domain/models/author';
import { ContentLanguage } from '../../../domain/models/content_language';
import { InterfaceLanguage } from '../../../domain/models/interface_language';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { TeacherContent } from '../../../domain/view_records/teacher_content';

// Which teachers belong to a teacher list and which of their items count there. Each rule indexes its inputs once
// (teachers by key, items by author), so a section costs one pass over the teachers' items, not a scan of every
// teacher against every item.

/** The id that stands for the soothing sounds: not a teacher to show. */
export const soothingSoundsTeacherId = '-NCPsx66Xv8-Q4M_ZzPl';

/** Teachers are the same teacher when their id and their home-list flag are (the record's own equality). */
const teacherKey = (author: Author): string => `${author.skipHomeTeacherList ? 1 : 0}${author.id}`;

/** The items of each teacher, in the items' order; an item naming a teacher twice is listed once. */
function itemsByTeacher(items: readonly Meditation[]): Map<string, Meditation[]> {
  const byTeacher = new Map<string, Meditation[]>();
  for (const item of items) {
    for (const author of item.authors) {
      const key = teacherKey(author);
      const list = byTeacher.get(key);
      if (list === undefined) byTeacher.set(key, [item]);
      else if (list[list.length - 1] !== item) list.push(item);
    }
  }
  return byTeacher;
}

/**
 * One entry per teacher of `authors`, in that order, with the items of `items` that name the teacher; a teacher
 * without items keeps an empty list.
 */
export function teacherContents(authors: readonly Author[], items: readonly Meditation[]): TeacherContent[] {
  const byTeacher = itemsByTeacher(items);
  return authors.map((author) =>
    TeacherContent.create({ author, meditations: byTeacher.get(teacherKey(author)) ?? [] }),
  );
}

/** How many items a teacher needs in a collection, or in the content languages, to be listed. */
const minimumItems = 2;

/**
 * The teachers with items in `collection`, each with the items that share a teacher with an item of the
 * collection (so one of the teacher's items there makes all of them count), when at least 2 count.
 */
export function collectionTeachers(
  teachers: readonly TeacherContent[],
  collection: readonly Meditation[],
): TeacherContent[] {
  const inCollection = new Set<string>();
  for (const item of collection) for (const author of item.authors) inCollection.add(teacherKey(author));
  const result: TeacherContent[] = [];
  for (const entry of teachers) {
    if (entry.meditations.length === 0) continue;
    const counting = entry.meditations.filter((item) =>
      item.authors.some((author) => inCollection.has(teacherKey(author))),
    );
    if (counting.length >= minimumItems)
      result.push(TeacherContent.create({ author: entry.author, meditations: counting }));
  }
  return result;
}

/**
 * The teachers of `courses`, each with their courses of the list in its order, most courses first (equal counts
 * keep the catalogue order).
 */
export function courseMasters(teachers: readonly TeacherContent[], courses: readonly Meditation[]): TeacherContent[] {
  const byTeacher = itemsByTeacher(courses);
  const result: TeacherContent[] = [];
  for (const entry of teachers) {
    const list = byTeacher.get(teacherKey(entry.author));
    if (list !== undefined) result.push(TeacherContent.create({ author: entry.author, meditations: list }));
  }
  // A stable sort: equal counts stay in catalogue order.
  return result.sort((a, b) => b.meditations.length - a.meditations.length);
}

/** The entries of the listed teachers, in the catalogue's order. */
export function listedTeachersInCatalogueOrder(
  teachers: readonly TeacherContent[],
  listed: readonly Author[],
): TeacherContent[] {
  const ids = new Set(listed.map((author) => author.id));
  return teachers.filter((entry) => ids.has(entry.author.id));
}

/** The first entry of each listed teacher, in the list's order; a teacher without an entry is skipped. */
export function listedTeachersInListOrder(
  teachers: readonly TeacherContent[],
  listed: readonly Author[],
): TeacherContent[] {
  const byId = new Map<string, TeacherContent>();
  for (const entry of teachers) if (!byId.has(entry.author.id)) byId.set(entry.author.id, entry);
  return listed.flatMap((author) => byId.get(author.id) ?? []);
}

function withItemsIn(
  teachers: readonly TeacherContent[],
  codes: ReadonlySet<string>,
  minimum: number,
): TeacherContent[] {
  return teachers.filter((entry) => {
    let found = 0;
    for (const item of entry.meditations) {
      if (codes.has(item.language) && ++found >= minimum) return true;
    }
    return false;
  });
}

/** The teachers with at least 2 items in the content languages; they keep their items in every language. */
export function inContentLanguages(
  teachers: readonly TeacherContent[],
  languages: readonly ContentLanguage[],
): TeacherContent[] {
  return withItemsIn(teachers, new Set(languages.map(ContentLanguage.code)), minimumItems);
}

/** The teachers with at least one item in the interface language. */
export function inInterfaceLanguage(
  teachers: readonly TeacherContent[],
  language: InterfaceLanguage,
): TeacherContent[] {
  return withItemsIn(teachers, new Set([InterfaceLanguage.code(language)]), 1);
}

/** The list without the soothing-sounds pseudo-teacher. */
export function withoutPseudoTeacher(teachers: readonly TeacherContent[]): TeacherContent[] {
  return teachers.filter((entry) => entry.author.id !== soothingSoundsTeacherId);
}

/** The interface language (English when the code names none) and the content languages of a configuration. */
export function languagesOf(config: LanguageConfig): {
  readonly interfaceLanguage: InterfaceLanguage;
  readonly contentLanguages: ContentLanguage[];
} {
  const interfaceLanguage = InterfaceLanguage.tryFromCode(config.interfaceLanguage) ?? 'english';
  return { interfaceLanguage, contentLanguages: contentLanguagesOf(config, interfaceLanguage) };
}

/** The content languages of the configuration, and the interface language's own when it is not among them. */
export function contentLanguagesOf(config: LanguageConfig, interfaceLanguage: InterfaceLanguage): ContentLanguage[] {
  const languages = config.contentLanguage.flatMap((code) => ContentLanguage.tryFromCode(code) ?? []);
  if (interfaceLanguage !== 'english') {
    const own = ContentLanguage.tryFromCode(InterfaceLanguage.code(interfaceLanguage));
    if (own !== undefined && !languages.includes(own)) languages.push(own);
  }
  return languages;
}

/**
 * One entry per teacher of `authors`, in that order, with the items of `items` whose first teacher is that
 * teacher; a teacher without such items keeps an empty list, and items without a teacher match nobody.
 */
export function firstTeacherContents(authors: readonly Author[], items: readonly Meditation[]): TeacherContent[] {
  // Only the listed teachers are indexed: the list is short, the catalogue long.
  const byTeacher = new Map<string, Meditation[]>(authors.map((author) => [teacherKey(author), []]));
  for (const item of items) {
    const first = item.authors[0];
    if (first !== undefined) byTeacher.get(teacherKey(first))?.push(item);
  }
  return authors.map((author) =>
    TeacherContent.create({ author, meditations: byTeacher.get(teacherKey(author)) ?? [] }),
  );
}
