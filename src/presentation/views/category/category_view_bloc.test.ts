/*
 * Runs the bloc against in-memory use cases and checks the values its streams hold after each
 * step. A helper builds and starts a bloc for a given category, topic and tab, then returns
 * readers that give the latest value of a stream at the moment of the call. The sources answer
 * synchronously, so the tests can push into a sink and read the result on the next line.
 * Navigation commands are checked by the promise they return.
 */
import { BehaviorSubject, type Observable, of } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { Category, type Group, Subcategory } from '../../../domain/models/group';
import { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import type { Tab } from '../../../domain/view_records/category_tab';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { CategoryViewBloc, type CategoryViewModel, MeditationNavigationCommand } from './category_view_bloc';

/**
 * Title and duration are chosen to give different orders. By duration the singles run talk, story,
 * calm (100, 200 and 300 thousand); by title they run story, calm, talk.
 */
const calm = aSingleMeditation({ id: 'calm', title: 'B Calm', duration: 300_000 });
const podcast = aSingleMeditation({ id: 'talk', title: 'C Talk', duration: 100_000, isPodcast: true });
const story = aSingleMeditation({ id: 'story', title: 'A Story', duration: 200_000, isSleepStory: true });
/**
 * The courses disagree in the same way: `course` is first by duration, `course2` first by title.
 */
const course = aCourse({ id: 'course', title: 'Z Course', duration: 50_000 });
const course2 = aCourse({ id: 'course2', title: 'A Course', duration: 900_000 });

/**
 * The title depends on the kind, while the id is the same for both, so one id can name a category
 * and a topic at once.
 */
const groupOf = (kind: 'category' | 'topic', meditations: readonly Meditation[], analyticsTitle?: string): Group =>
  (kind === 'category' ? Category.create : Subcategory.create)({
    id: 'g',
    title: kind === 'category' ? 'Sleep' : 'Topic Sleep',
    description: '',
    order: 0,
    meditations,
    analyticsTitle,
  });

/**
 * A group left out makes its use case emit `undefined`, as for an id that is not found. It still
 * has to emit, since the bloc waits for both lookups.
 */
function page({ category, topic }: { category?: Group; topic?: Group }, tab: Tab = 'meditations') {
  const bloc = new CategoryViewBloc({
    reportError: recordingReporter(),
    categoryId: 'g',
    initialTab: tab,
    getCategoryUseCase: { execute: () => new BehaviorSubject(category as Category | undefined) },
    getSubcategoryUseCase: { execute: () => new BehaviorSubject(topic as Subcategory | undefined) },
    getLanguageConfigUseCase: {
      execute: () => new BehaviorSubject(LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en'] })),
    },
    orderMeditationsByPopularityUseCase: {
      // Keeps the incoming order and cuts to the limit, so the popular lists are expected to
      // mirror the order of the full ones. Without a limit, `slice(0, undefined)` copies
      // everything.
      execute: (items: readonly Meditation[], options?: { limit?: number }): Observable<Meditation[]> =>
        of(items.slice(0, options?.limit)),
    },
  });
  // Started before anything subscribes; the readers still get the values because the list subjects
  // replay their last one.
  bloc.init();
  // The subscription stays open for the rest of the test, so the returned function sees later
  // emissions too. It gives `undefined` if nothing has been emitted.
  const latest = <T>(stream: Observable<T>) => {
    let value: T | undefined;
    stream.subscribe((next) => {
      value = next;
    });
    return () => value;
  };
  const ids = (stream: Observable<readonly Meditation[]>) => {
    const read = latest(stream);
    return () => read()?.map((item) => item.id);
  };
  return {
    bloc,
    model: latest<CategoryViewModel | undefined>(bloc.viewModelStream),
    meditations: ids(bloc.meditationsStream),
    courses: ids(bloc.coursesStream),
    popularMeditations: ids(bloc.popularMeditationsStream),
  };
}

describe('the group', () => {
  test('without courses: no tab control and the meditations tab; podcasts and sleep stories are singles', () => {
    const view = page({ topic: groupOf('topic', [calm, podcast, story]) });
    expect(view.model()).toMatchObject({ hasCourses: false, tab: 'meditations', orderBy: 'duration' });
    // In the order of duration.
    expect(view.meditations()).toEqual(['talk', 'story', 'calm']);
    expect(view.courses()).toEqual([]);
  });

  test('a route asking for the courses of a group without any shows empty lists', () => {
    const view = page({ topic: groupOf('topic', [calm]) }, 'courses');
    // The requested tab is kept even though there is nothing to show in it; the bloc does not
    // switch to meditations by itself.
    expect(view.model()).toMatchObject({ hasCourses: false, tab: 'courses' });
    expect(view.courses()).toEqual([]);
  });

  test('an id that is a category and a topic shows the category; neither shows none', () => {
    // The two groups differ in content as well: only the category holds a course, so `hasCourses`
    // confirms which one was taken.
    const both = page({ category: groupOf('category', [course]), topic: groupOf('topic', [calm]) });
    expect(both.model()?.group.kind).toBe('category');
    expect(both.model()?.hasCourses).toBe(true);
    expect(page({}).model()).toBeUndefined();
  });

  test('the order survives a tab change; the popular four follow their list', () => {
    const view = page({ category: groupOf('category', [calm, course, podcast, story, course2]) });
    // The order is set while meditations is selected and read after the change to courses, which
    // shows that it belongs to the page and not to a tab.
    view.bloc.orderBySink.next('title');
    view.bloc.selectedTabSink.next('courses');
    expect(view.model()).toMatchObject({ tab: 'courses', orderBy: 'title' });
    expect(view.courses()).toEqual(['course2', 'course']);
    // The singles are reordered as well although the courses tab is selected, since both lists are
    // rebuilt together.
    expect(view.meditations()).toEqual(['story', 'calm', 'talk']);
    // The group has three singles, fewer than the limit of four, so none is cut off.
    expect(view.popularMeditations()).toEqual(['story', 'calm', 'talk']);
  });
});

describe('opening an item', () => {
  test.each([
    [
      'a single with a known analytics title',
      'calm',
      'search',
      { kind: 'categoryOpenMeditation', id: 'calm', screen: 'search' },
    ],
    [
      'a course, with an unknown analytics title',
      'course',
      'nowhere',
      { kind: 'categoryOpenCourse', id: 'course', screen: undefined },
    ],
    ['an item no longer in the group', 'gone', 'search', undefined],
  ])('%s', async (_name, id, analyticsTitle, expected) => {
    // The analytics title sits on the group, not on the item. `nowhere` matches no screen, so the
    // answer carries none, yet the course still opens.
    const view = page({ category: groupOf('category', [calm, course], analyticsTitle) });
    expect(await view.bloc.handleCommand(MeditationNavigationCommand(id))).toEqual(expected);
  });
});
