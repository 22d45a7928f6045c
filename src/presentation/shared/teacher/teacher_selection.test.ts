/*
 * Checks the rules that pick teachers for a list and the items that count there. One small
 * catalogue is built once at module level and turned by teacherContents into the entries that most
 * cases pass on to the other selectors, so a change to it shifts the expected counts in several
 * tests. Results are compared by teacher and item ids, which shows both membership and order.
 */
import { describe, expect, it } from 'vitest';
import type { TeacherContent } from '../../../domain/view_records/teacher_content';
import { aCourseBy, anItem, aTeacher } from '../../views/teacher/teacher_test_support';
import {
  collectionTeachers,
  courseMasters,
  inContentLanguages,
  inInterfaceLanguage,
  listedTeachersInCatalogueOrder,
  listedTeachersInListOrder,
  soothingSoundsTeacherId,
  teacherContents,
  withoutPseudoTeacher,
} from './teacher_selection';

const ids = (entries: readonly TeacherContent[]) => entries.map((entry) => entry.author.id);
const itemIds = (entry: TeacherContent | undefined) => entry?.meditations.map((item) => item.id);

const ana = aTeacher('ana');
const ben = aTeacher('ben');
const cleo = aTeacher('cleo');
const idle = aTeacher('idle');

// ana: three items (one German); ben: a single item; cleo: two items, one shared with ana.
const a1 = anItem('a1', [ana]);
const a2 = anItem('a2', [ana]);
const a3 = anItem('a3', [ana], 'de');
const b1 = anItem('b1', [ben]);
const c1 = anItem('c1', [cleo]);
/**
 * Naming two teachers puts this item in both lists: ana gets a1, a2, a3 and ac, cleo gets c1 and
 * ac.
 */
const ac = anItem('ac', [ana, cleo]);
const catalogue = [a1, a2, a3, b1, c1, ac];
const teachers = teacherContents([ana, ben, cleo, idle], catalogue);

describe('teacherContents', () => {
  it('gives every teacher, in the list order, the items that name them; a teacher of none keeps an empty list', () => {
    expect(ids(teachers)).toEqual(['ana', 'ben', 'cleo', 'idle']);
    expect(teachers.map(itemIds)).toEqual([['a1', 'a2', 'a3', 'ac'], ['b1'], ['c1', 'ac'], []]);
  });

  it('tells teachers apart by their home-list flag as well as their id', () => {
    // The key joins the flag and the id, so this teacher looks up "1ana" while the catalogue's
    // items are indexed under "0ana".
    const hidden = aTeacher('ana', { skipHomeTeacherList: true });
    expect(teacherContents([hidden], catalogue)[0].meditations).toEqual([]);
  });
});

describe('collectionTeachers', () => {
  // With a1 alone in the collection, cleo's ac also counts, since it names ana, but one item is
  // below the minimum of 2 and cleo is left out.
  it.each([
    { name: 'one item in the collection makes all of the teacher’s items count', collection: [a1], want: { ana: 4 } },
    { name: 'a teacher with a single item is left out', collection: [b1], want: {} },
    { name: 'a shared item counts for both teachers', collection: [ac], want: { ana: 4, cleo: 2 } },
    { name: 'an empty collection lists no one', collection: [], want: {} },
  ])('$name', ({ collection, want }) => {
    const listed = collectionTeachers(teachers, collection);
    expect(Object.fromEntries(listed.map((entry) => [entry.author.id, entry.meditations.length]))).toEqual(want);
  });
});

describe('courseMasters', () => {
  it('lists the teachers of the courses by course count, each with their courses in the list order', () => {
    const k1 = aCourseBy('k1', [ben]);
    // This shared course brings cleo to three and ben to two, so sorting by count must reverse
    // their catalogue order.
    const k2 = aCourseBy('k2', [cleo, ben]);
    const k3 = aCourseBy('k3', [cleo]);
    const k4 = aCourseBy('k4', [cleo]);
    const masters = courseMasters(teachers, [k1, k2, k3, k4]);
    expect(ids(masters)).toEqual(['cleo', 'ben']);
    expect(masters.map(itemIds)).toEqual([
      ['k2', 'k3', 'k4'],
      ['k1', 'k2'],
    ]);
  });
});

describe('listed teachers', () => {
  it('keeps the catalogue order in one form and the list order in the other, skipping unknown teachers', () => {
    const listed = [cleo, aTeacher('ghost'), ana];
    expect(ids(listedTeachersInCatalogueOrder(teachers, listed))).toEqual(['ana', 'cleo']);
    expect(ids(listedTeachersInListOrder(teachers, listed))).toEqual(['cleo', 'ana']);
  });
});

describe('language filters', () => {
  it('keeps a teacher with two items in the content languages, with every item, and drops one with fewer', () => {
    // Only a3 is German, one short of the two required. In English ana has a1, a2 and ac, and her
    // German a3 still stays in the entry.
    const german = inContentLanguages(teachers, ['german']);
    expect(ids(german)).toEqual([]);
    const english = inContentLanguages(teachers, ['english']);
    expect(ids(english)).toEqual(['ana', 'cleo']);
    expect(itemIds(english[0])).toEqual(['a1', 'a2', 'a3', 'ac']);
  });

  it('keeps a teacher with one item in the interface language, comparing whole codes', () => {
    const zh = aTeacher('zh');
    const tw = aTeacher('tw');
    // The code "zh_TW" is not "zh", so tw drops out; ana has no items among these.
    const entries = teacherContents([zh, tw, ana], [anItem('z', [zh], 'zh'), anItem('t', [tw], 'zh_TW')]);
    expect(ids(inInterfaceLanguage(entries, 'chinese'))).toEqual(['zh']);
    // One item is enough here, so a3 alone keeps ana, unlike in the content-language filter.
    expect(ids(inInterfaceLanguage(teachers, 'german'))).toEqual(['ana']);
  });
});

it('drops the soothing-sounds pseudo-teacher as one entry', () => {
  const sounds = aTeacher(soothingSoundsTeacherId);
  const entries = teacherContents([ana, sounds, ben], catalogue);
  expect(ids(withoutPseudoTeacher(entries))).toEqual(['ana', 'ben']);
});
