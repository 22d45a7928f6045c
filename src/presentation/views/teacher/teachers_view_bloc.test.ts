/*
 * Tests how a teacher list is chosen, ordered and paged, first through the plain functions on a
 * small fixed catalogue and then through the bloc that joins them. `setup` subscribes to the bloc
 * before a test acts and collects each view model, and `latest` gives the newest. The bloc tests
 * read it straight after a call without waiting, so they depend on the streams emitting
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import type { Author } from '../../../domain/models/author';
import type { Meditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { TeacherContent, type TeachersViewMode } from '../../../domain/view_records/teacher_content';
import { soothingSoundsTeacherId, teacherContents } from '../../shared/teacher/teacher_selection';
import { aCourseBy, anItem, aTeacher, aTeachersViewBloc } from './teacher_test_support';
import {
  defaultOrderOf,
  sortContentBy,
  type TeachersViewModel,
  teachersOfMode,
  teachersOrderChoices,
} from './teachers_view_bloc';

const [ana, ben, cleo, dana] = ['ana', 'ben', 'cleo', 'dana'].map((id) => aTeacher(id, { name: id }));
/**
 * Has no items in the catalogue, and the capital in the name sets it apart when sorting by code
 * units.
 */
const idle = aTeacher('idle', { name: 'Idle' });
const sounds = aTeacher(soothingSoundsTeacherId);
/**
 * `day` counts days from the Unix epoch, at 86,400,000 ms each, so a larger number is newer.
 */
const dated = (id: string, teachers: readonly Author[], language: string, day: number) =>
  aSingleMeditation({ id, authors: teachers, language, created: new Date(day * 86_400_000) });

// ana: two English items; ben: two German ones; cleo: one English, one German; dana: two English courses.
const catalogue: Meditation[] = [
  dated('a1', [ana], 'en', 3),
  dated('a2', [ana], 'en', 1),
  dated('b1', [ben], 'de', 5),
  dated('b2', [ben], 'de', 2),
  dated('c1', [cleo], 'en', 4),
  dated('c2', [cleo], 'de', 9),
  aCourseBy('k1', [dana]),
  aCourseBy('k2', [dana]),
  anItem('s1', [sounds]),
  anItem('s2', [sounds]),
];
/**
 * The author order given here is the catalogue order that the expectations below build on.
 */
const teachers = teacherContents([ana, ben, cleo, idle, dana, sounds], catalogue);
const ids = (entries: readonly TeacherContent[]) => entries.map((entry) => entry.author.id);
const english = { interfaceLanguage: 'english', contentLanguages: ['english'] } as const;

describe('teachersOfMode', () => {
  // The popular authors come in as cleo, ben, sounds, ana; ben has only German items and sounds is
  // the pseudo-teacher, which leaves cleo and ana. Cleo, with one English and one German item,
  // passes the interface-language test there but is not wanted in 'beginnerGuides', where the
  // content languages are English alone.
  it.each([
    {
      name: 'all: every teacher but the pseudo-teacher, without items or in no content language included',
      mode: 'all',
      want: ['ana', 'ben', 'cleo', 'idle', 'dana'],
    },
    {
      name: 'popular in English: listed teachers with an English item, in popularity order',
      mode: 'popular',
      want: ['cleo', 'ana'],
    },
    { name: 'top teachers in list order, by the interface language', mode: 'topTeachers', want: ['dana', 'ana'] },
    { name: 'course masters in the content languages', mode: 'courseMasters', items: ['k1', 'k2'], want: ['dana'] },
    {
      name: 'a collection mode: its teachers in catalogue order, unshuffled, in the content languages',
      mode: 'beginnerGuides',
      items: ['c1', 'a1', 'b1', 's1'],
      want: ['ana'],
    },
  ] as const)('$name', ({ mode, items = [], want }) => {
    const listed = teachersOfMode(mode, {
      teachers,
      items: catalogue.filter((item) => (items as readonly string[]).includes(item.id)),
      popularTeachers: [cleo, ben, sounds, ana],
      topTeachers: [dana, ben, ana],
      ...english,
    });
    expect(ids(listed)).toEqual(want);
  });
});

describe('sortContentBy', () => {
  // Leaves ana, ben, cleo, idle, dana, the order from which each sort starts.
  const list = teachersOfMode('all', { teachers, items: [], popularTeachers: [], topTeachers: [], ...english });
  // By newest item cleo (day 9) leads ben (day 5) and ana (day 3). Dana passes idle, who stands
  // earlier in the list, because an entry without a date goes last. By name, "I" (73) sorts before
  // the small letters, which start at 97.
  it.each([
    { order: 'dateAdded', want: ['cleo', 'ben', 'ana', 'dana', 'idle'] },
    { order: 'nameAscending', want: ['Idle', 'ana', 'ben', 'cleo', 'dana'] },
    { order: 'nameDescending', want: ['dana', 'cleo', 'ben', 'ana', 'Idle'] },
    { order: 'popularity', want: ['ana', 'ben', 'cleo', 'Idle', 'dana'] },
  ] as const)('$order', ({ order, want }) => {
    const sorted = sortContentBy(list, order);
    expect(order === 'dateAdded' ? ids(sorted) : sorted.map((entry) => entry.author.name)).toEqual(want);
  });
});

it.each([
  { mode: 'topTeachers', order: 'userPopularity' },
  { mode: 'all', order: 'popularity' },
  { mode: 'sleepExperts', order: 'popularity' },
] as const)('$mode starts on $order, the first of the sheet’s four choices', ({ mode, order }) => {
  expect(defaultOrderOf(mode)).toBe(order);
  expect(teachersOrderChoices(mode)).toEqual([order, 'nameAscending', 'nameDescending', 'dateAdded']);
});

function setup(mode: TeachersViewMode, authors: readonly Author[], items: readonly Meditation[]) {
  const bloc = aTeachersViewBloc(mode, authors, items);
  const models: TeachersViewModel[] = [];
  bloc.teachersViewModelStream.subscribe((model) => models.push(model));
  // Has a model to give only once the stream has emitted, despite the cast.
  return { bloc, latest: () => models[models.length - 1] as TeachersViewModel };
}

describe('TeachersViewBloc', () => {
  it('shows 12 of 13 teachers with more to load, then all 13', () => {
    // One more than the first page: 12 < 13 leaves more to load, and after one step the size is
    // 36, past the end.
    const many = Array.from({ length: 13 }, (_, i) => aTeacher(`t${i}`));
    const { bloc, latest } = setup('all', many, []);
    expect(latest().teacherContents).toHaveLength(12);
    expect(bloc.hasMore).toBe(true);
    bloc.loadMoreTeachers();
    expect(latest().teacherContents).toHaveLength(13);
    expect(bloc.hasMore).toBe(false);
  });

  it('follows the chosen order and goes back to the list order with the default', () => {
    const { bloc, latest } = setup('all', [ana, ben, cleo, idle, dana], catalogue);
    expect(latest().orderBy).toBe('popularity');
    bloc.orderBySink.next('dateAdded');
    expect(ids(latest().teacherContents)).toEqual(['cleo', 'ben', 'ana', 'dana', 'idle']);
    // The default order does no sorting, and sorting works on a copy, so the catalogue order comes
    // back intact.
    bloc.orderBySink.next('popularity');
    expect(ids(latest().teacherContents)).toEqual(['ana', 'ben', 'cleo', 'idle', 'dana']);
  });

  it('opens the player for a preview with the list’s origin', async () => {
    const { bloc } = setup('all', [ana], catalogue);
    // The first two catalogue entries are ana's own, a1 and a2.
    const teacher = TeacherContent.create({ author: ana, meditations: catalogue.slice(0, 2) });
    await expect(bloc.handleTeacherPreviewClick(teacher)).resolves.toMatchObject({
      kind: 'teachersOpenPlayer',
      configuration: { origin: 'teachers', id: 'a1', sourceMode: 'preview' },
    });
  });
});
