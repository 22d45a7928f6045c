/*
 * Tests the discover bloc without a view: what its streams emit and what it answers to commands.
 * discover() wires a bloc to subjects, starts it and records each recommended model, so a test
 * pushes input and reads the result in the next statement, as the subjects deliver synchronously.
 * Each page is disposed at the end of its test, and the last test checks that disposing lets go of
 * the sources.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setTimeSource } from '../../../core/clock';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import { Author } from '../../../domain/models/author';
import { Filter } from '../../../domain/models/filter';
import { Subcategory } from '../../../domain/models/group';
import { Marketing } from '../../../domain/models/marketing';
import type { Meditation } from '../../../domain/models/meditation';
import { UserPreferences } from '../../../domain/models/user_preferences';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import type { RecommendedSectionViewModel } from '../../../domain/view_records/recommended_section_view_model';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { DiscoverViewBloc } from './discover_view_bloc';
import { type CommandType, DiscoverCommand } from './discover_view_command';

const second = 1000;
const day = 24 * 60 * 60 * second;
const today = new Date('2026-06-30T12:00:00Z');

// The stress-test card depends on the time since installation, so the clock is fixed to make the
// 14-day limit exact to the second.
beforeEach(() => setTimeSource(() => today));
afterEach(() => setTimeSource(undefined));

const single = aSingleMeditation({ id: 'single' });
const course = aCourse({ id: 'course' });
/**
 * An undefined argument makes a marketing item that links no content; the ids mk0, mk1 and so on
 * follow the position.
 */
const linking = (...items: (Meditation | undefined)[]) =>
  items.map((meditation, index) => Marketing.create({ id: `mk${index}`, meditation }));

/**
 * The marketing and latest lists are plain Subjects, so a test decides when they first arrive,
 * while the other inputs have a value from the start. The first model therefore appears with the
 * first marketing list.
 */
function discover() {
  const marketing = new Subject<Marketing[]>();
  const latest = new Subject<Meditation[]>();
  const authors = new BehaviorSubject<Author[]>([]);
  const topics = new BehaviorSubject<Subcategory[]>([]);
  const scores = new BehaviorSubject<StressTestScore[]>([]);
  const preferences = new BehaviorSubject<UserPreferences | undefined>(UserPreferences.create({ gender: 'male' }));
  const firstInstall = new BehaviorSubject<number | undefined>(today.getTime() - day);
  // Wraps a stream as a use case whose execute returns that same stream on every call, so the test
  // keeps control of what the bloc listens to.
  const of = <T>(source: Observable<T>) => ({ execute: () => source });
  const bloc = new DiscoverViewBloc({
    reportError: recordingReporter(),
    sharedPreferencesManager: { firstInstallStream: firstInstall },
    getAllAuthorsUseCase: of(authors),
    getLatestMeditationsUseCase: of(latest),
    getMarketingItemsUseCase: of(marketing),
    getPopularSubcategoriesUseCase: of(topics),
    getStressTestsUseCase: of(scores),
    getUserPreferencesUseCase: of(preferences),
  });
  const models: RecommendedSectionViewModel[] = [];
  bloc.init();
  // Subscribed right after init and before any marketing list, so that models holds the complete
  // sequence from the first one on.
  bloc.recommendedSectionViewModelStream.subscribe((model) => models.push(model));
  return { bloc, marketing, latest, authors, topics, scores, preferences, firstInstall, models };
}

describe('the stress-test card', () => {
  // The card needs a known installation time less than 14 days ago and no score yet. Exactly 14
  // days is already too old, one second less is not, and a single score hides the card even on the
  // day of installation.
  test.each<[string, number | undefined, StressTestScore[], boolean]>([
    ['no first-install time', undefined, [], false],
    ['installed exactly 14 days ago', today.getTime() - 14 * day, [], false],
    ['installed one second more recently', today.getTime() - 14 * day + second, [], true],
    ['installed today with one score', today.getTime(), [{ id: 's', score: 12 }], false],
  ])('%s: %s', (_name, installed, scores, shown) => {
    const page = discover();
    // Installation time and scores are set before the marketing list, so the first model is
    // already built from them.
    page.firstInstall.next(installed);
    page.scores.next(scores);
    page.marketing.next(linking(single));
    // If no model had been emitted, the value would be undefined, which toBe(false) rejects too;
    // the hidden cases can't pass by accident.
    expect(page.models.at(-1)?.showStressTestCard).toBe(shown);
    page.bloc.dispose();
  });
});

describe('the recommended view model', () => {
  test('is the linked content in order, with the gender; a newer list replaces the older combination', () => {
    const page = discover();
    expect(page.models).toEqual([]);
    // The item in the middle has no content and is left out, while the order of the other two is
    // kept.
    page.marketing.next(linking(course, undefined, single));
    expect(page.models.at(-1)).toMatchObject({ meditations: [course, single], gender: 'male' });
    page.marketing.next(linking(single));
    // Changing the preferences after the second list is the real probe: were the first list's
    // combination still active, it would emit another model with 'course' and 'single'.
    page.preferences.next(undefined);
    // One model per change, each of the newest list only.
    expect(page.models.map((model) => model.meditations.map((item) => item.id))).toEqual([
      ['course', 'single'],
      ['single'],
      ['single'],
    ]);
    expect(page.models.at(-1)?.gender).toBeUndefined();
    page.bloc.dispose();
  });

  test('waits for all three inputs and replays the latest model to a later listener', () => {
    const page = discover();
    // Replaces the scores that have a starting value with a stream that is silent until told, so
    // one input can be held back. The second bloc borrows the remaining sources from the page,
    // which is why both blocs are disposed at the end.
    const scores = new Subject<StressTestScore[]>();
    const bloc = new DiscoverViewBloc({
      reportError: recordingReporter(),
      sharedPreferencesManager: { firstInstallStream: page.firstInstall },
      getAllAuthorsUseCase: { execute: () => page.authors },
      getLatestMeditationsUseCase: { execute: () => page.latest },
      getMarketingItemsUseCase: { execute: () => page.marketing },
      getPopularSubcategoriesUseCase: { execute: () => page.topics },
      getStressTestsUseCase: { execute: () => scores },
      getUserPreferencesUseCase: { execute: () => page.preferences },
    });
    bloc.init();
    const first: RecommendedSectionViewModel[] = [];
    bloc.recommendedSectionViewModelStream.subscribe((model) => first.push(model));
    page.marketing.next(linking(single));
    // Marketing and installation time are there, the scores are not, so there is still no model.
    expect(first).toEqual([]);
    scores.next([]);
    expect(first).toHaveLength(1);
    const later: RecommendedSectionViewModel[] = [];
    // Nothing is emitted after this subscription, so a model in later can only be the replayed
    // one.
    bloc.recommendedSectionViewModelStream.subscribe((model) => later.push(model));
    expect(later).toEqual(first);
    bloc.dispose();
    page.bloc.dispose();
  });
});

describe('handleCommand', () => {
  const topic = Subcategory.create({ id: 'calm', title: 'Calm', description: '', order: 0 });
  const teacher = Author.create({ id: 'a1', name: 'Ann', skipHomeTeacherList: false });

  // Commands that need no content list, sent before any marketing list has arrived. A missing
  // quick link or topic id gives no answer, while a missing origin falls back to 'searchBar'.
  test.each<[string, CommandType, Parameters<typeof DiscoverCommand.create>[1], unknown]>([
    ['a quick link', 'openQuickLink', { quickLink: 'sounds' }, { kind: 'discoverOpenQuickLink', quickLink: 'sounds' }],
    ['a quick link without one', 'openQuickLink', {}, undefined],
    ['search without an origin', 'openSearch', {}, { kind: 'discoverOpenSearch', origin: 'searchBar' }],
    [
      'search with a filter',
      'openSearch',
      { origin: 'filter', filter: Filter.create({ authors: [teacher] }) },
      { kind: 'discoverOpenSearch', origin: 'filter', filter: Filter.create({ authors: [teacher] }) },
    ],
    ['the stress test', 'openStressTest', {}, { kind: 'discoverOpenStressTest', origin: 'discover' }],
    ['see all recommendations', 'seeRecommendations', {}, { kind: 'discoverOpenRecommendations' }],
    ['see all new content', 'seeLatestMeditations', {}, { kind: 'discoverOpenLatestMeditations' }],
    ['a topic', 'openTopic', { topicId: topic.id }, { kind: 'discoverOpenTopic', topicId: 'calm' }],
    ['a topic without an id', 'openTopic', {}, undefined],
  ])('%s', (_name, type, fields, expected) => {
    const page = discover();
    // toEqual ignores properties that are undefined, so an answer with an undefined filter still
    // matches an expected object without one.
    expect(page.bloc.handleCommand(DiscoverCommand.create(type, fields))).toEqual(expected);
    page.bloc.dispose();
  });

  test('content opens by its kind from its own list, and nothing before the list, without an id or once gone', () => {
    const page = discover();
    const open = (type: CommandType, contentId?: string) =>
      page.bloc.handleCommand(DiscoverCommand.create(type, { contentId }));
    // No list has arrived yet, so even an id that will be valid later finds nothing.
    expect(open('openRecommendedContent', 'single')).toBeUndefined();
    page.marketing.next(linking(single, course));
    // The two lists differ on purpose: 'single' is only among the recommended items, so asking for
    // it as new content below must give undefined, although the bloc knows it from the other list.
    page.latest.next([course]);
    expect(open('openRecommendedContent', 'single')).toEqual({
      kind: 'discoverOpenMeditation',
      id: 'single',
      screen: 'search',
    });
    expect(open('openRecommendedContent', 'course')).toEqual({
      kind: 'discoverOpenCourse',
      id: 'course',
      screen: 'search',
    });
    expect(open('openRecommendedContent')).toBeUndefined();
    expect(open('openNewContent', 'course')).toEqual({ kind: 'discoverOpenCourse', id: 'course', screen: 'search' });
    expect(open('openNewContent', 'single')).toBeUndefined();
    // The new list replaces the old one for lookups as well: 'single' opened a moment ago and is
    // no longer found.
    page.marketing.next(linking(course));
    expect(open('openRecommendedContent', 'single')).toBeUndefined();
    page.bloc.dispose();
  });
});

test('the authors are the latest list; dispose releases every source', () => {
  const page = discover();
  expect(page.bloc.authors).toEqual([]);
  const teacher = Author.create({ id: 'a1', name: 'Ann', skipHomeTeacherList: false });
  page.authors.next([teacher]);
  expect(page.bloc.authors).toEqual([teacher]);
  // These two subscriptions are never ended by the test, so releasing what lies behind them is
  // left to dispose.
  page.bloc.newContentStream.subscribe();
  page.bloc.topicsStream.subscribe();
  page.marketing.next(linking(single));
  page.bloc.dispose();
  for (const source of [page.marketing, page.latest, page.authors, page.scores, page.firstInstall, page.preferences]) {
    // observed is true while a subject has at least one subscriber, so a single forgotten
    // subscription to one of these sources fails the test.
    expect(source.observed).toBe(false);
  }
});
