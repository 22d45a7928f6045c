/*
 * Checks the rules of the content records: which fields count when two of them are compared, what
 * is derived from a course or an item, how optional values sort, and how enumerations look up
 * stored numbers and texts. Small builders above the suites give the records one creation time, so
 * a comparison turns on the field a test changes. Tests that depend on the present moment fix the
 * shared clock first, and a hook clears it after each test. Course tests find audios through ids
 * built from chapter index and audio order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { aCourse, aSingleMeditation } from '../test_fixtures/meditations';
import { DateTimeExt, NumExt } from '../utils/compare_nullable';
import { valueEquals } from '../utils/value_equals';
import { Author } from './author';
import type { CacheStatus } from './cache_status';
import { ContentType } from './content_type';
import { GetStartedMeditation } from './get_started_meditation';
import { Category, Subcategory } from './group';
import { Marketing } from './marketing';
import {
  Course,
  CourseAudio,
  CourseSession,
  DefaultMeditation,
  type DefaultMeditationInit,
  Meditation,
  type SingleMeditation,
} from './meditation';
import { PromoType } from './promo_type';
import { UserLevel } from './user_level';

const day = 24 * 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from 0, so this is 15 June 2024 at noon UTC.
 */
const nowMs = Date.UTC(2024, 5, 15, 12);

/**
 * Each reading gets a new `Date`, so code that changes one cannot shift the fixed time for later
 * readings. A second call moves the clock within a test.
 */
function fixClock(ms = nowMs): void {
  setTimeSource(() => new Date(ms));
}

// The time source is shared state; without this reset a fixed clock would carry over into the
// following tests.
afterEach(() => setTimeSource(undefined));

const ana = Author.create({ id: 't1', name: 'Ana', skipHomeTeacherList: false });

const created = new Date(nowMs - day);

function single(id = 'm1', overrides: Partial<SingleMeditation> = {}): SingleMeditation {
  // Later entries win: an override may replace `created`, as the novelty test does, but `id` comes
  // last, so only the first argument decides it.
  return aSingleMeditation({ created, ...overrides, id });
}

function audio(id: string, order?: number, meditationCacheState: CacheStatus = 'notCached'): CourseAudio {
  return CourseAudio.create({ id, type: 'meditation', duration: 1000, bells: false, order, meditationCacheState });
}

/** A course whose chapters have the given orders and hold audios ordered 1 upward. */
function course(chapters: { order?: number; audios: number }[]): Course {
  // Ids use the chapter's index from 0 and the audio's order from 1, so `s2a2` is the second audio
  // of the third chapter, whatever order that chapter carries.
  const sessions = chapters.map((chapter, c) =>
    CourseSession.create({
      id: `s${c}`,
      order: chapter.order,
      audios: Array.from({ length: chapter.audios }, (_, a) => audio(`s${c}a${a + 1}`, a + 1)),
    }),
  );
  return aCourse({ created, sessions });
}

/**
 * Sets no creation time, so that `DefaultMeditation.create` takes it from the clock; the equality
 * test below relies on this.
 */
const builtIn: DefaultMeditationInit = {
  id: 'd1',
  title: 'Breathe',
  language: 'en',
  description: 'Relax',
  duration: 300_000,
  order: 0,
  type: 'guided',
  teacher: ' Ana',
  useBells: true,
};

describe('equality of content records', () => {
  const topic = Subcategory.create({ id: 'g1', title: 'Sleep', description: '', order: 1, dayPeriodList: ['evening'] });

  // Each row holds two records and whether they must be equal. A spread copy changes just the
  // fields named, which shows whether those count. The category and topic row shows that matching
  // fields are not enough when the kinds of record differ.
  it.each([
    ['teachers that differ only in name', ana, { ...ana, name: 'Anna', image: 'x.png' }, true],
    ['teachers that differ in skipHomeTeacherList', ana, { ...ana, skipHomeTeacherList: true }, false],
    ['topics that differ only in title and items', topic, { ...topic, title: 'Rest', meditations: [single()] }, true],
    ['topics that differ in day periods', topic, { ...topic, dayPeriodList: ['morning'] }, false],
    ['a category and a topic with the same fields', Category.create(topic), topic, false],
    ['categories that differ in title', Category.create(topic), Category.create({ ...topic, title: 'Rest' }), false],
    ['a course and a single item', course([]), { ...single(), id: 'c1' }, false],
    ['single items that differ in cache state', single(), single('m1', { meditationCacheState: 'cached' }), false],
    [
      'items whose teachers differ only in name',
      single('m1', { authors: [ana] }),
      single('m1', { authors: [{ ...ana, name: 'A' }] }),
      true,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('compares marketing items without their badge, their linked records by their own rules', () => {
    const card = Marketing.create({ id: 'k1', badge: 'New', author: ana, subcategory: topic });
    expect(valueEquals(card, { ...card, badge: 'Hot' })).toBe(true);
    // Both linked records are new objects with changed fields, but a teacher's name and a topic's
    // title do not count in their own comparisons, so the cards stay equal.
    expect(
      valueEquals(card, { ...card, author: { ...ana, name: 'Anna' }, subcategory: { ...topic, title: 'x' } }),
    ).toBe(true);
    expect(valueEquals(card, { ...card, title: 'Other' })).toBe(false);
    expect(valueEquals(card, { ...card, dayPeriodList: ['morning'] })).toBe(false);
  });

  it('makes built-in sessions built a second apart equal, and copies with new values different', () => {
    fixClock();
    const first = DefaultMeditation.create(builtIn);
    // Moving the clock between the two builds puts their creation times 1000 ms apart. Without
    // that gap, the equality below would not show that the creation time is ignored.
    fixClock(nowMs + 1000);
    const second = DefaultMeditation.create(builtIn);
    expect(second.created.getTime() - first.created.getTime()).toBe(1000);
    expect(valueEquals(first, second)).toBe(true);
    expect(valueEquals(first, DefaultMeditation.create({ ...builtIn, teacher: 'Bo' }))).toBe(false);

    const copy = DefaultMeditation.copyWith(first, { type: 'personalized_silent', duration: 600_000 });
    expect(copy).toMatchObject({ type: 'personalized_silent', duration: 600_000, id: 'd1', useBells: true });
    // `copyWith` stamps the copy with the clock's time instead of carrying over that of `first`:
    // the source has `nowMs`, the copy `nowMs + 1000`.
    expect(copy.created.getTime()).toBe(nowMs + 1000);
    expect(valueEquals(DefaultMeditation.copyWith(first, {}), first)).toBe(true);
  });

  it('copies a starter step unchanged without arguments', () => {
    const step = GetStartedMeditation.create({
      id: 'g1',
      description: 'Relax',
      author: 'Ana',
      duration: 1000,
      bells: false,
      status: 'locked',
    });
    // `copyWith` falls back with `??`, so an absent change keeps the step's own value, while an
    // explicit `false` for `bells` would still be taken over.
    expect(valueEquals(GetStartedMeditation.copyWith(step, {}), step)).toBe(true);
    expect(GetStartedMeditation.copyWith(step, { status: 'available', bells: true })).toMatchObject({
      status: 'available',
      bells: true,
    });
  });
});

describe('derived values of content records', () => {
  it('gives the first teacher as main teacher, none without teachers', () => {
    // `toBe` compares identity, so the teacher must come back as the very object in the list, not
    // as an equal copy.
    expect(Meditation.mainAuthor(single('m1', { authors: [ana, { ...ana, id: 't2' }] }))).toBe(ana);
    expect(Meditation.mainAuthor(single())).toBeUndefined();
  });

  // The limit itself is excluded: an item aged exactly 30 days is no longer new, one a second
  // younger still is. A given duration replaces the default window, so 8 days is too old for a
  // window of 7.
  it.each([
    ['exactly 30 days old', 30 * day, undefined, false],
    ['a second younger than 30 days', 30 * day - 1000, undefined, true],
    ['8 days old, within 7 days', 8 * day, 7 * day, false],
    ['6 days old, within 7 days', 6 * day, 7 * day, true],
  ])('novelty of an item %s', (_, age, duration, isNew) => {
    fixClock();
    const item = single('m1', { created: new Date(nowMs - age) });
    // Rows without a duration leave the option out altogether, which makes the default window of
    // 30 days apply.
    expect(Meditation.isNew(item, duration === undefined ? {} : { duration })).toBe(isNew);
  });

  it('numbers the audios of a course over all chapters', () => {
    const c = course([
      { order: 0, audios: 2 },
      { order: 1, audios: 0 },
      { order: 2, audios: 3 },
    ]);
    // 2 + 0 + 3 audios make 5; the empty chapter adds nothing, so the list runs straight from
    // `s0a2` to `s2a1`.
    expect(Course.totalSessionCount(c)).toBe(5);
    expect(Course.getAllAudios(c).map((a) => a.id)).toEqual(['s0a1', 's0a2', 's2a1', 's2a2', 's2a3']);
    expect(Course.totalSessionCount(course([]))).toBe(0);
  });

  // One downloading audio decides for the whole course, even among cached ones. Otherwise the
  // course is cached only if its audios all are, and a course without audios must not pass as
  // cached.
  it.each<[string, CacheStatus[], CacheStatus]>([
    ['one audio downloading, the others cached', ['cached', 'downloading', 'cached'], 'downloading'],
    ['all cached', ['cached', 'cached'], 'cached'],
    ['no audios', [], 'notCached'],
    ['some cached, none downloading', ['cached', 'notCached'], 'notCached'],
  ])('download state of a course with %s', (_, states, expected) => {
    const sessions = [CourseSession.create({ id: 's', audios: states.map((s, i) => audio(`a${i}`, i, s)) })];
    expect(Course.meditationCacheState({ ...course([]), sessions })).toBe(expected);
  });

  const threeChapters = course([
    { order: 0, audios: 3 },
    { order: 1, audios: 2 },
    { order: 2, audios: 4 },
  ]);
  // The position is the audio's own order plus the number of audios in chapters ordered lower. For
  // `s2a2` that is 3 + 2 + 2 = 7. The chapter's order serves for comparison only: a lone chapter
  // ordered 5 adds nothing, so its second audio stays at 2. A chapter without order has none
  // counted before it.
  it.each([
    ['the second audio of chapter 2 after chapters of 3 and 2', threeChapters, 's2a2', 7],
    ['an audio of the first chapter', threeChapters, 's0a3', 3],
    ['an audio ordered 2 in a single chapter ordered 5', course([{ order: 5, audios: 3 }]), 's0a2', 2],
    [
      'an audio of chapter 1 when no chapter is ordered lower',
      course([
        { order: 1, audios: 2 },
        { order: 2, audios: 2 },
      ]),
      's0a2',
      2,
    ],
    ['an audio of a chapter without order', course([{ audios: 2 }, { order: 1, audios: 2 }]), 's0a2', 2],
  ])('course-wide position of %s', (_, c, audioId, position) => {
    const found = Course.getAllAudios(c).find((a) => a.id === audioId)!;
    expect(CourseAudio.courseOrder(found, c)).toBe(position);
  });

  it('counts an audio without order as 0 and one not in the course by its own order', () => {
    const c = course([
      { order: 0, audios: 1 },
      { order: 1, audios: 1 },
    ]);
    // The course below holds this same object, so the result of 0 comes from the missing order and
    // not from a failed search.
    const unordered = audio('x');
    expect(
      CourseAudio.courseOrder(unordered, {
        ...c,
        sessions: [CourseSession.create({ id: 's', order: 0, audios: [unordered] })],
      }),
    ).toBe(0);
    // The two audios of the course are not added, since no chapter holds this one.
    expect(CourseAudio.courseOrder(audio('elsewhere', 4), c)).toBe(4);
  });

  it('orders items by order', () => {
    const items = [single('a', { order: 3 }), single('b', { order: -1 }), single('c', { order: 2 })];
    // `sort` receives `compareTo` as a bare function, so it must work without `this`. Negative
    // orders are valid and come first.
    expect(items.sort(Meditation.compareTo).map((m) => m.id)).toEqual(['b', 'c', 'a']);
  });
});

describe('orderings of optional values', () => {
  // An absent value sorts before a present one and equals another absent one. The rows with 0 make
  // sure that 0 counts as a value and is not mistaken for absence.
  it.each([
    [undefined, undefined, 0],
    [undefined, 0, -1],
    [0, undefined, 1],
    [1, 2, -1],
    [2, 2, 0],
    [-1, -2, 1],
  ])('NumExt.compareToNullable(%s, %s) is %s', (a, b, order) => {
    expect(NumExt.compareToNullable(a, b)).toBe(order);
    // Reuses the rows as milliseconds from the epoch, so -1 and -2 become instants before 1970.
    // `undefined` is passed on, as `new Date(undefined)` would give an invalid date instead of
    // none.
    const date = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms));
    expect(DateTimeExt.compareToNullable(date(a), date(b))).toBe(order);
  });
});

describe('content enumerations', () => {
  it('looks up stored numbers and texts, answering none or the fallback for unknown ones', () => {
    expect([2, 7, undefined].map(PromoType.fromValue)).toEqual(['quickBreak', 'none', 'none']);
    expect(PromoType.value('story')).toBe(3);
    // Indexes past the end, below 0 or between two members give `undefined`; nothing is rounded or
    // clamped.
    expect([0, 2, 3, -1, 1.5].map(UserLevel.byIndex)).toEqual([
      'beginner',
      'experienced',
      undefined,
      undefined,
      undefined,
    ]);
    // Names are matched with their case: the member is `beginner`.
    expect(UserLevel.byName('Beginner')).toBeUndefined();
    expect(ContentType.value('sleepStory')).toBe('sleep_story');
    expect(ContentType.byValue('sleep_story')).toBe('sleepStory');
  });
});
