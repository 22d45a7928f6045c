/*
 * Checks the mapping between stored activity records and the models built from them: statistics,
 * progress, ongoing items, favourites and timed sessions. The fixtures at the top build a
 * ten-minute course and single items whose lengths make the expected percentages easy to work out.
 * Type numbers are tested in both directions, with unknown numbers falling back to a neutral
 * result instead of an error. Ongoing items and favourites combine a stored record with content,
 * so their cases also cover ids that match nothing and content of no length.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressDto } from '../dto/progress_dto';
import type { StatisticDto } from '../dto/statistic_dto';
import { Author } from '../models/author';
import { Course, CourseAudio, CourseSession, type Meditation, SingleMeditation } from '../models/meditation';
import { PersonalizedTimedSession, TimedSessionsSelection } from '../models/timed_session';
import { valueEquals } from '../utils/value_equals';
import { ActivityMappers as M } from './activity_mappers';

/**
 * Milliseconds, the unit of the durations and saved positions below.
 */
const minute = 60_000;

/**
 * Fields shared by the single items and the course. `as const` keeps values such as 'beginner' as
 * literal types, which fields typed as unions of names need.
 */
const common = {
  title: 'Calm',
  language: 'en',
  created: new Date(0),
  description: '',
  level: 'beginner',
  previewUrl: '',
  order: 0,
  forYou: true,
  promo: 'none',
} as const;

/**
 * Builds a single item that is cached and has no author. The overrides are spread last, so they
 * win over the defaults.
 */
function single(id: string, duration: number, overrides: Partial<SingleMeditation> = {}): SingleMeditation {
  return SingleMeditation.create({
    ...common,
    id,
    duration,
    url: `${id}.mp3`,
    audioId: '',
    timedSession: false,
    useBells: false,
    isPodcast: true,
    isSleepStory: false,
    meditationCacheState: 'cached',
    ...overrides,
  });
}

/**
 * Course audios are not cached, unlike the single items, which lets the favourites test tell the
 * two cache states apart.
 */
function audio(id: string, duration: number): CourseAudio {
  return CourseAudio.create({ id, type: 'meditation', duration, bells: false, meditationCacheState: 'notCached' });
}

// Ten minutes in two chapters: a1 2 min, a2 1 min 20 s | a3 6 min 40 s.
const course = Course.create({
  ...common,
  id: 'c1',
  duration: 10 * minute,
  sessions: [
    CourseSession.create({ id: 's1', audios: [audio('a1', 2 * minute), audio('a2', 80_000)] }),
    CourseSession.create({ id: 's2', audios: [audio('a3', 400_000)] }),
  ],
  skipHomeCourseList: false,
  subtitle: '',
  authors: [
    Author.create({ id: 't1', name: 'Ana', skipHomeTeacherList: false }),
    Author.create({ id: 't2', name: 'Bo', skipHomeTeacherList: false }),
  ],
});

describe('statisticMapper', () => {
  // The numbers just outside the known ones, 9 and -1, read as undefined, the same as a missing
  // type.
  it.each([
    [0, 'getStarted'],
    [5, 'meditation'],
    [6, 'course'],
    [7, 'interview'],
    [8, 'story'],
    [9, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('stored type %s reads as %s', (type, expected) => {
    // The content id is set in these rows because the mapper gives nothing at all without one.
    expect(M.statisticMapper({ medId: 'm1', type })?.type).toBe(expected);
  });

  // Timestamp 0 is a real date. The value 9e15 lies beyond the 8.64e15 milliseconds a date can
  // hold and reads as undefined, whereas `SearchQueryDto` throws for such a number.
  it.each([
    ['the epoch', 0, new Date(0)],
    ['a leap day', new Date(2024, 1, 29, 23, 59).getTime(), new Date(2024, 1, 29, 23, 59)],
    ['no timestamp', undefined, undefined],
    ['a timestamp beyond any date', 9e15, undefined],
  ])('timestamp: %s', (_, timestamp, expected) => {
    expect(M.statisticMapper({ medId: 'm1', timestamp })?.timestamp).toEqual(expected);
  });

  it('gives nothing without a content id and copies the rest', () => {
    expect(M.statisticMapper({ type: 5, duration: 10 })).toBeUndefined();
    expect(M.statisticMapper({ medId: 'c1', exId: 'a1', duration: 9, month: 2, week: 9, year: 2024 })).toMatchObject({
      medId: 'c1',
      exId: 'a1',
      duration: 9,
      month: 2,
      week: 9,
      year: 2024,
    });
  });
});

describe('progress mapping', () => {
  // Of the numbers tried, 0 and 3 have a type of their own; the others, and a missing one, read as
  // 'none' and never as undefined.
  it.each([
    [0, 'course'],
    [1, 'none'],
    [2, 'none'],
    [3, 'program'],
    [7, 'none'],
    [undefined, 'none'],
  ])('stored type %s reads as %s', (type, expected) => {
    expect(M.progressMapper({ id: 'c1', type })?.type).toBe(expected);
  });

  it('maps a missing form to nothing and writes a progress back with its type number', () => {
    expect(M.progressMapper(undefined)).toBeUndefined();
    const form: ProgressDto = { id: 'c1', exId: 'a2', type: 3, time: 12_000, timestamp: 1_700_000_000_000 };
    const progress = M.progressMapper(form)!;
    // The stored "exId" is called `exerciseId` in the model; the other names stay the same.
    expect(progress).toEqual({
      id: 'c1',
      exerciseId: 'a2',
      type: 'program',
      time: 12_000,
      timestamp: 1_700_000_000_000,
    });
    expect(M.progressDtoMapper(progress)).toEqual(form);
    // The two directions are not symmetric: 'interview' is written as 1, but the table above reads
    // 1 as 'none'.
    expect(M.progressDtoMapper({ ...progress, type: 'interview' }).type).toBe(1);
  });
});

describe('ongoing items', () => {
  // Builds a statistic of course c1 unless another content id is given; without a timestamp it
  // stays undated.
  const statistic = (exId: string, timestamp?: number, medId = 'c1'): StatisticDto => ({ medId, exId, timestamp });

  it('counts the completed audios of a course as a whole percent of its length', () => {
    // a1 and a2 listened: 3 min 20 s of 10 min.
    const ongoing = M.ongoingCourseMapper(course, { id: 'c1', exId: 'a3', timestamp: 50 }, [
      statistic('a2'),
      statistic('a1'),
      statistic('a1'),
    ]);
    // The listened audios last 120,000 + 80,000 = 200,000 of 600,000 ms, or 33.3 %, cut to 33.
    // Counting the repeated a1 twice would give 53.
    expect(ongoing.progress).toBe(33);
    // The audios follow the order of the course, although the statistics name a2 first.
    expect(ongoing.completedAudios?.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(ongoing).toMatchObject({ progressId: 'c1', exerciseId: 'a3', timestamp: 50 });
  });

  // A timestamp of 0 is treated like a missing one and replaced by the newest statistic of the
  // same course. In the first row that is 300: the undated a2 is passed over, and the later 900
  // belongs to other content.
  it.each<[string, number | undefined, StatisticDto[] | undefined, number]>([
    [
      'timestamp 0 takes the newest statistic of the course',
      0,
      [statistic('a1', 100), statistic('a2'), statistic('a3', 300), statistic('x', 900, 'other')],
      300,
    ],
    ['a missing timestamp does the same', undefined, [statistic('a1', 100)], 100],
    ['without statistics it stays 0', 0, undefined, 0],
    ['statistics of other content only leave it 0', undefined, [statistic('x', 900, 'other')], 0],
    ['a stored timestamp wins over the statistics', 42, [statistic('a1', 100)], 42],
  ])('time: %s', (_, timestamp, statistics, expected) => {
    expect(M.ongoingCourseMapper(course, { id: 'c1', timestamp }, statistics).timestamp).toBe(expected);
  });

  // The sessions still hold a1 with its two minutes, so a plain division by the zero duration
  // would give Infinity.
  it('gives 0 % for a course of no length', () => {
    const empty = Course.create({ ...course, duration: 0 });
    expect(M.ongoingCourseMapper(empty, { id: 'c1' }, [statistic('a1')]).progress).toBe(0);
  });

  // 44 of 45 minutes is 97.8 %, which must be cut to 97 and not rounded up to 98. With a length of
  // 0 the saved 5000 ms give 0 % as well.
  it.each([
    ['44 of 45 minutes', 45 * minute, 44 * minute, 97],
    ['no saved time', 45 * minute, undefined, 0],
    ['an item of no length', 0, 5000, 0],
  ])('podcast progress: %s', (_, duration, time, expected) => {
    const ongoing = M.ongoingInterviewMapper(single('p1', duration), { id: 'p1', time });
    // A single item has no list of completed audios, and its timestamp falls back to 0 when none
    // is stored.
    expect(ongoing).toMatchObject({ progress: expected, timestamp: 0, completedAudios: undefined });
  });
});

describe('favoriteListMapper', () => {
  const podcast = single('p1', 5 * minute, { image: 'p.jpg' });
  // The catalogue holds the course first, the reverse of the favourites below, so the result shows
  // which of the two sets the order.
  const catalogue = new Map<string, Meditation>([
    ['c1', course],
    ['p1', podcast],
  ]);

  // An unknown id and an entry without any id are both dropped without an error. The course shows
  // the first of its two authors, Ana, while the podcast has none.
  it('keeps the order of the favourites and drops ids the catalogue lacks', () => {
    const favorites = M.favoriteListMapper([{ id: 'p1' }, { id: 'gone' }, { id: 'c1' }, {}], catalogue);
    expect(favorites).toEqual([
      {
        id: 'p1',
        type: 'single',
        title: 'Calm',
        author: undefined,
        language: 'en',
        duration: 5 * minute,
        image: 'p.jpg',
        cacheStatus: 'cached',
      },
      {
        id: 'c1',
        type: 'course',
        title: 'Calm',
        author: 'Ana',
        language: 'en',
        duration: 10 * minute,
        image: undefined,
        cacheStatus: 'notCached',
      },
    ]);
  });
});

describe('timed sessions', () => {
  // Sessions made here share their settings and differ only in id and date.
  const session = (id: string, date?: Date) =>
    PersonalizedTimedSession.create({ duration: 10 * minute, guided: true, bellsInterval: 2 * minute, id, date });

  it('sorts saved sessions newest first, undated ones before them', () => {
    const older = session('older', new Date(1000));
    const newer = session('newer', new Date(2000));
    const undated = session('undated');
    const sorted = [older, undated, newer].sort(PersonalizedTimedSession.compareTo);
    expect(sorted.map((s) => s.id)).toEqual(['undated', 'newer', 'older']);
    // Two undated sessions must compare as equal, or the sort order would depend on which one is
    // passed first.
    expect(PersonalizedTimedSession.compareTo(session('a'), session('b'))).toBe(0);
  });

  // `isSameAs` looks at the settings and ignores the id, while `valueEquals` tells the two records
  // apart by it.
  it('tells the same settings apart from equal records', () => {
    const a = session('a');
    const b = session('b');
    expect(PersonalizedTimedSession.isSameAs(a, b)).toBe(true);
    expect(valueEquals(a, b)).toBe(false);
    expect(PersonalizedTimedSession.isSameAs(a, { ...b, guided: false })).toBe(false);
  });

  // The personalized duration has a fraction so that the cut to whole milliseconds can be seen.
  const selection = TimedSessionsSelection.create({
    selected: 'saved',
    fixedDuration: 5 * minute,
    fixedGuidanceId: 'g1',
    fixedGuidanceType: 'single_meditation',
    personalizedDuration: 1000.999,
    personalizedBellsInterval: minute,
    personalizedGuided: true,
    savedSessionId: 's1',
  });

  // 'saved' is written as 2 and 'single_meditation' as 3. The duration 1000.999 becomes 1000, so
  // that one field differs after the round trip.
  it('writes a selection with member numbers and whole milliseconds and reads it back', () => {
    const dto = M.timedSessionSelectionDtoMapper(selection);
    expect(dto).toMatchObject({ selected: 2, fixedGuidanceType: 3, personalizedDuration: 1000 });
    expect(M.timedSessionSelectionMapper(dto)).toEqual({ ...selection, personalizedDuration: 1000 });
  });

  // An unknown panel number discards the whole selection, but an unknown guidance type clears just
  // that field and keeps the rest.
  it('reads a panel number of no panel as no selection, an unknown or missing guidance type as none', () => {
    const stored = M.timedSessionSelectionDtoMapper(selection);
    expect(M.timedSessionSelectionMapper({ ...stored, selected: 3 })).toBeUndefined();
    for (const fixedGuidanceType of [4, undefined]) {
      expect(M.timedSessionSelectionMapper({ ...stored, fixedGuidanceType })).toEqual({
        ...selection,
        personalizedDuration: 1000,
        fixedGuidanceType: undefined,
      });
    }
  });

  // Passing undefined keeps the old value, so the copy still has 's1'; a saved id cannot be
  // cleared this way.
  it('copies a selection with only the given values replaced', () => {
    const copy = TimedSessionsSelection.copyWith(selection, { selected: 'fixed', savedSessionId: undefined });
    expect(copy).toEqual({ ...selection, selected: 'fixed' });
  });

  // The model's own id 'x' is not carried over, since a record gets its id when it is first
  // written. The date just before the epoch checks that negative times pass unchanged.
  it('writes a session to save without an id, dated to the millisecond, and reads a saved one', () => {
    const dto = M.timedSessionDtoMapper(session('x'), 'guide', new Date(-1));
    expect(dto).toEqual({
      id: undefined,
      meditationId: 'guide',
      isGuided: true,
      bellsInterval: 2 * minute,
      duration: 10 * minute,
      date: -1,
    });
    // A missing guidance id is still written as text, because `TimedSessionDto.fromJson` requires
    // the key.
    expect(M.timedSessionDtoMapper(session('x'), undefined, new Date(0)).meditationId).toBe('');
    // Reading back takes the id and date from the record, but the guidance id does not appear in
    // the model.
    expect(M.savedTimedSessionMapper({ ...dto, id: 'k1', date: 5000 })).toEqual(session('k1', new Date(5000)));
  });
});
