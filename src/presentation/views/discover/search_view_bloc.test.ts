/*
 * Drives the search bloc through init, handleCommand and dispose, and checks the view models it
 * emits, the use-case calls it makes and the navigation it answers. A harness builds a fresh bloc
 * for each case over in-memory subjects and mocks, and records the models from before init on.
 * Tests push catalogue, teacher or recent-search values into the subjects, send commands, then
 * read the newest model. Where timing matters, promises are kept open and resolved by hand, so
 * that the order of answers is fixed by the test and not by the scheduler.
 */
import { BehaviorSubject, type Observable, of, Subject } from 'rxjs';
import { describe, expect, it, test, vi } from 'vitest';
import { RecentSearch } from '../../../domain/app_records/recent_search';
import { SearchQueryDto } from '../../../domain/dto/search_query_dto';
import { Author } from '../../../domain/models/author';
import { Filter } from '../../../domain/models/filter';
import type { Meditation } from '../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import type { Catalogue } from '../../../domain/use_case/catalogue_mapping';
import { SearchViewBloc, type SearchViewBlocDependencies } from './search_view_bloc';
import {
  AuthorFilterOption,
  ContentTypeFilterOption,
  DeleteAllRecentSearchesCommand,
  DeleteRecentSearchCommand,
  DurationFilterOption,
  OpenContentCommand,
  RemoveFilterOptionCommand,
  SearchCommand,
  SubmitSearchCommand,
  UpdateFilterCommand,
} from './search_view_command';
import { type SearchViewModel, searchStatusOf } from './search_view_model';

const maren = Author.create({ id: 'maren', name: 'Maren Holt', skipHomeTeacherList: false });
const idris = Author.create({ id: 'idris', name: 'Idris Calloway', skipHomeTeacherList: false });

const morning = aSingleMeditation({ id: 'morning', title: 'Morning Light', authors: [maren] });
const calm = aCourse({ id: 'calm', title: 'Foundations of Calm', authors: [maren] });
const rest = aSingleMeditation({ id: 'rest', title: 'The Case for Rest', isPodcast: true, authors: [idris] });
const lantern = aSingleMeditation({ id: 'lantern', title: 'The Lantern Keeper', isSleepStory: true });
/**
 * The order counts: search results come back in it, and the popular titles in its reverse.
 */
const catalogueItems = [morning, calm, rest, lantern];

/**
 * A Map keeps insertion order, so the items come out as listed; two items with the same id would
 * collapse into the later one.
 */
const catalogueOf = (items: readonly Meditation[]): Catalogue => new Map(items.map((item) => [item.id, item]));
/**
 * Gives each text a record of its own with a single query, so the first query's value identifies
 * the record. Ids and timestamps follow the position: recent('a', 'b') yields q0 at 0 ms and q1 at
 * 1 ms.
 */
const recent = (...texts: string[]) =>
  texts.map((value, i) => RecentSearch.create([SearchQueryDto.create({ id: `q${i}`, value, timestamp: new Date(i) })]));

/** A search by case-blind title containment, answered at once unless a test holds the answers. */
function titleSearch(items: readonly Meditation[], filter?: Filter, query?: string): Meditation[] {
  // An absent query becomes the empty text, which each title contains, so it finds everything the
  // filter lets through. ' the ' is trimmed to 'the'.
  const text = query?.trim().toLowerCase() ?? '';
  // An absent or empty list in the filter restricts nothing. Whatever is not a course counts as
  // 'meditation' here, so the podcast passes a filter on that type, while a filter on 'podcast'
  // would match no item.
  return items.filter(
    (item) =>
      item.title.toLowerCase().includes(text) &&
      (!filter?.authors?.length || filter.authors.some((author) => item.authors.some((a) => a.id === author.id))) &&
      (!filter?.types?.length || filter.types.includes(item.kind === 'course' ? 'course' : 'meditation')),
  );
}

/**
 * Overrides are spread last and so replace the defaults. The returned subjects and mocks remain
 * the default ones: a test that overrides a use case has to hold on to its own source, because
 * pushing into the returned one no longer reaches the bloc through that use case.
 */
function harness(overrides: Partial<SearchViewBlocDependencies> = {}) {
  const catalogue = new BehaviorSubject(catalogueOf(catalogueItems));
  const teachers = new BehaviorSubject<Author[]>([maren, idris]);
  const recentSearches = new BehaviorSubject<RecentSearch[]>([]);
  // Reads the catalogue at the time of the call, so a search after a new catalogue runs over the
  // new items.
  const search = vi.fn(async (filter?: Filter, query?: string) =>
    titleSearch([...catalogue.value.values()], filter, query),
  );
  // Saving and deleting are recorded but do not touch recentSearches; a test that wants a changed
  // list pushes it itself.
  const save = vi.fn(async (_query: string) => {});
  const deleteOne = vi.fn(async (_query: string) => {});
  const deleteAll = vi.fn(async () => {});
  const bloc = new SearchViewBloc({
    deleteAllSearchQueriesUseCase: { execute: deleteAll },
    deleteSearchQueryUseCase: { execute: deleteOne },
    getAllAuthorsUseCase: { execute: () => teachers },
    getAllMeditationsUseCase: { execute: () => catalogue },
    getAllSearchQueriesUseCase: { execute: () => recentSearches },
    // The catalogue's own order, reversed, stands for the popularity order.
    orderMeditationsByPopularityUseCase: { execute: (items) => of([...items].reverse()) },
    saveSearchQueryUseCase: { execute: save },
    searchMeditationsUseCase: { execute: search },
    ...overrides,
  });
  const models: SearchViewModel[] = [];
  // Subscribing before init lets a test see the initial loading state. The stream is built on
  // first access, so this is also what subscribes to the catalogue.
  bloc.viewModelStream.subscribe((model) => models.push(model));
  // Holds a model only once the catalogue, the teachers and the popularity order have each
  // emitted; before that it is undefined in spite of the assertion.
  const latest = () => models.at(-1)!;
  return { bloc, catalogue, teachers, recentSearches, search, save, deleteOne, deleteAll, models, latest };
}

const titles = (items: readonly Meditation[]) => items.map((item) => item.title);

describe('SearchViewBloc start', () => {
  it('turns route teacher ids into a filter of exactly those teachers, waiting for the first teacher list', async () => {
    // A plain Subject replays nothing, so both the view model and init have to be subscribed
    // before the list is pushed.
    const teachers = new Subject<Author[]>();
    const h = harness({
      getAllAuthorsUseCase: { execute: () => teachers },
      initialFilter: Filter.create({ types: [], durations: [], levels: [] }),
      authorIds: ['idris', 'gone'],
    });
    // Not awaited, since init is suspended until the first teacher list and would never finish
    // here. It runs synchronously as far as that subscription, so the push below reaches it.
    const started = h.bloc.init();
    expect(h.search).not.toHaveBeenCalled();
    teachers.next([maren, idris]);
    await started;
    expect(h.search).toHaveBeenCalledTimes(1);
    const [filter, query] = h.search.mock.calls[0]!;
    expect(query).toBeUndefined();
    // 'gone' belongs to no teacher in the list and drops out; the three empty lists of the route
    // filter are carried over.
    expect(filter).toEqual(Filter.create({ types: [], durations: [], levels: [], authors: [idris] }));
    expect(h.latest()).toMatchObject({ isLoading: false, filter, searchResults: [rest] });
  });

  it('keeps the route filter as it is when there are no teacher ids', async () => {
    const initialFilter = Filter.create({ types: ['course'] });
    const h = harness({ initialFilter, authorIds: [] });
    await h.bloc.init();
    expect(h.search).toHaveBeenCalledWith(initialFilter, undefined);
    expect(h.latest()).toMatchObject({ filter: initialFilter, searchResults: [calm], isLoading: false });
  });

  it('runs no search and stops loading with neither a filter nor teacher ids', async () => {
    const h = harness({ authorIds: [] });
    // The loading flag starts as true, so the screen does not look finished before init has
    // decided whether a search is due.
    expect(h.latest().isLoading).toBe(true);
    await h.bloc.init();
    expect(h.search).not.toHaveBeenCalled();
    expect(h.latest()).toMatchObject({ isLoading: false, filter: undefined, searchResults: [] });
  });

  it('lists the first four recent searches live and the titles of the four most popular items', async () => {
    const h = harness();
    await h.bloc.init();
    h.recentSearches.next(recent('a', 'b', 'c', 'd', 'e'));
    expect(h.latest().recentSearches.map((r) => r.queries[0]!.value)).toEqual(['a', 'b', 'c', 'd']);
    expect(h.latest().popularSearches).toEqual([
      { title: 'The Lantern Keeper' },
      { title: 'The Case for Rest' },
      { title: 'Foundations of Calm' },
      { title: 'Morning Light' },
    ]);
    // A new catalogue starts the combination afresh over its items.
    h.catalogue.next(catalogueOf([morning]));
    // The old combination is dropped and the new one emits at once, because the sources it joins
    // already hold a value.
    expect(h.latest().popularSearches).toEqual([{ title: 'Morning Light' }]);
  });

  it('draws nothing until the catalogue, the teachers and the popularity order are in', async () => {
    const catalogue = new Subject<Catalogue>();
    const popularity = new Subject<Meditation[]>();
    const h = harness({
      getAllMeditationsUseCase: { execute: () => catalogue },
      orderMeditationsByPopularityUseCase: { execute: () => popularity },
    });
    await h.bloc.init();
    catalogue.next(catalogueOf(catalogueItems));
    // The flag, the results, the recent searches and the teachers already have values; the missing
    // popularity order alone holds the model back.
    expect(h.models).toEqual([]);
    popularity.next([calm]);
    // Changes made while the combination was incomplete are not replayed one by one: the first
    // model carries the latest value of each source.
    expect(h.models).toHaveLength(1);
  });

  it('does nothing for the recent searches when the local store is absent', async () => {
    const h = harness({
      getAllSearchQueriesUseCase: undefined,
      saveSearchQueryUseCase: undefined,
      deleteSearchQueryUseCase: undefined,
      deleteAllSearchQueriesUseCase: undefined,
    });
    await h.bloc.init();
    await h.bloc.handleCommand(SearchCommand('Morning'));
    // Without a store the save step is skipped, and the navigation is still answered.
    await expect(h.bloc.handleCommand(OpenContentCommand('morning'))).resolves.toMatchObject({ id: 'morning' });
    await expect(h.bloc.handleCommand(DeleteRecentSearchCommand('x'))).resolves.toBeUndefined();
    await expect(h.bloc.handleCommand(DeleteAllRecentSearchesCommand)).resolves.toBeUndefined();
    expect(h.latest().recentSearches).toEqual([]);
  });

  it('releases its sources with dispose', async () => {
    const h = harness();
    await h.bloc.init();
    // Two routes are tested here: the dispose signal ends the view model stream, and with it the
    // catalogue and teacher subscriptions, while the recent-search feed is outside that signal and
    // depends on having been registered in init.
    h.bloc.dispose();
    expect(h.recentSearches.observed).toBe(false);
    expect(h.catalogue.observed).toBe(false);
    expect(h.teachers.observed).toBe(false);
  });
});

describe('SearchViewBloc searching', () => {
  it('searches on every command, shows loading while it runs, and keeps the query as typed', async () => {
    const h = harness();
    await h.bloc.init();
    // Left pending on purpose: the flag is raised before the first await, so it can be read before
    // the answer arrives.
    const searching = h.bloc.handleCommand(SearchCommand(' the '));
    expect(h.latest().isLoading).toBe(true);
    await searching;
    expect(h.search).toHaveBeenLastCalledWith(undefined, ' the ');
    expect(titles(h.latest().searchResults)).toEqual(['The Case for Rest', 'The Lantern Keeper']);
    expect(h.latest().isLoading).toBe(false);
    await h.bloc.handleCommand(SubmitSearchCommand());
    // Submitting without a text replaces ' the ' by undefined instead of repeating it, hence the
    // four results.
    expect(h.search).toHaveBeenLastCalledWith(undefined, undefined);
    expect(h.latest().searchResults).toHaveLength(4);
  });

  it('shows the newer of two searches that answer in reverse order', async () => {
    const answers: ((items: Meditation[]) => void)[] = [];
    // Each call parks its resolver, so answers[0] belongs to 'm' and answers[1] to 'mo'. With no
    // beforeSearch the use case is called synchronously, and both are there as soon as the
    // commands are sent.
    const h = harness({
      searchMeditationsUseCase: { execute: () => new Promise<Meditation[]>((resolve) => answers.push(resolve)) },
    });
    await h.bloc.init();
    const older = h.bloc.handleCommand(SearchCommand('m'));
    const newer = h.bloc.handleCommand(SearchCommand('mo'));
    answers[1]!([morning]);
    await newer;
    expect(h.latest()).toMatchObject({ searchResults: [morning], isLoading: false });
    // This answer carries update number 1 while the counter stands at 2, so it is dropped; the
    // older search also leaves the query and the flag alone.
    answers[0]!([morning, calm]);
    await older;
    expect(h.latest()).toMatchObject({ searchResults: [morning], isLoading: false });
    // The query is the newer one: opening stores it.
    await h.bloc.handleCommand(OpenContentCommand('morning'));
    expect(h.save).toHaveBeenCalledWith('mo');
  });

  it('computes only the newest of the searches begun while the screen draws, and shows its answer', async () => {
    const frames: (() => void)[] = [];
    // Holds each search at the waiting step, before the use case is called.
    const h = harness({ beforeSearch: () => new Promise<void>((resolve) => frames.push(resolve)) });
    await h.bloc.init();
    const older = h.bloc.handleCommand(SearchCommand('m'));
    const newer = h.bloc.handleCommand(SearchCommand('mo'));
    expect(h.latest().isLoading).toBe(true);
    expect(h.search).not.toHaveBeenCalled();
    // Releases the older search first. It finds that update 2 has begun and returns without
    // computing, so its command still resolves normally.
    for (const drawn of frames) drawn();
    await Promise.all([older, newer]);
    expect(h.search.mock.calls).toEqual([[undefined, 'mo']]);
    expect(h.latest()).toMatchObject({ searchResults: [morning], isLoading: false });
    await h.bloc.handleCommand(OpenContentCommand('morning'));
    expect(h.save).toHaveBeenCalledWith('mo');
  });

  it('a filter change made while a search runs searches with that search text', async () => {
    const answers: ((items: Meditation[]) => void)[] = [];
    const execute = vi.fn(
      (_filter?: Filter, _query?: string) => new Promise<Meditation[]>((resolve) => answers.push(resolve)),
    );
    const h = harness({ searchMeditationsUseCase: { execute } });
    await h.bloc.init();
    const typed = h.bloc.handleCommand(SearchCommand('the'));
    const filtered = h.bloc.handleCommand(UpdateFilterCommand(Filter.create({ types: ['podcast'] })));
    // The text comes from the latest search begun, not the latest completed one, which is still
    // undefined at this point.
    expect(execute.mock.calls[1]).toEqual([Filter.create({ types: ['podcast'] }), 'the']);
    answers[1]!([rest]);
    await filtered;
    // The filter change has outdated this answer, so its items are dropped. The typed search is
    // still the newest search, though, and its end is what lowers the loading flag; that is why
    // the flag is checked after both.
    answers[0]!([rest, lantern]);
    await typed;
    expect(h.latest()).toMatchObject({ searchResults: [rest], isLoading: false });
  });

  it('a failing search stops loading, keeps the results and the query, and fails the command', async () => {
    const h = harness();
    await h.bloc.init();
    await h.bloc.handleCommand(SearchCommand('Morning'));
    // Rejects the next call only; the mock then returns to its title search.
    h.search.mockRejectedValueOnce(new Error('offline'));
    await expect(h.bloc.handleCommand(SearchCommand('Calm'))).rejects.toThrow('offline');
    expect(h.latest()).toMatchObject({ searchResults: [morning], isLoading: false });
    await h.bloc.handleCommand(OpenContentCommand('morning'));
    // 'Calm' never completed, so it did not become the current query, and opening stores the last
    // text that did.
    expect(h.save).toHaveBeenCalledWith('Morning');
  });

  it('replaces the filter with each update, none included, and searches again with the query', async () => {
    const h = harness();
    await h.bloc.init();
    await h.bloc.handleCommand(SearchCommand('the'));
    const idrisSingles = Filter.create({ types: ['meditation'], authors: [idris] });
    await h.bloc.handleCommand(UpdateFilterCommand(idrisSingles));
    expect(h.search).toHaveBeenLastCalledWith(idrisSingles, 'the');
    // 'the' matches the podcast and the sleep story; the author list then leaves the podcast.
    expect(h.latest()).toMatchObject({ filter: idrisSingles, searchResults: [rest] });
    await h.bloc.handleCommand(UpdateFilterCommand(undefined));
    expect(h.search).toHaveBeenLastCalledWith(undefined, 'the');
    expect(h.latest().filter).toBeUndefined();
    expect(h.latest().searchResults).toHaveLength(2);
  });

  it('removes one chip at a time; the last one clears the filter and the empty field is idle again', async () => {
    const h = harness();
    await h.bloc.init();
    const filter = Filter.create({ types: ['course'], durations: ['oneToFive'], levels: [], authors: [maren] });
    await h.bloc.handleCommand(UpdateFilterCommand(filter));
    // A copy of the author shows that the chip is matched by value and not by object identity.
    await h.bloc.handleCommand(RemoveFilterOptionCommand(AuthorFilterOption({ ...maren })));
    expect(h.latest().filter).toEqual({ ...filter, authors: [] });
    await h.bloc.handleCommand(RemoveFilterOptionCommand(ContentTypeFilterOption('course')));
    // The duration is still set, so an empty field alone does not make the screen idle.
    expect(searchStatusOf(h.latest(), '', false)).not.toBe('idle');
    await h.bloc.handleCommand(RemoveFilterOptionCommand(DurationFilterOption('oneToFive')));
    // With the four lists empty the filter becomes undefined rather than an empty object, which is
    // what lets the status return to idle.
    expect(h.latest().filter).toBeUndefined();
    expect(h.search).toHaveBeenLastCalledWith(undefined, undefined);
    expect(searchStatusOf(h.latest(), '', false)).toBe('idle');
  });
});

describe('SearchViewBloc suggestions', () => {
  const items = [
    aSingleMeditation({ id: 't1', title: 'Morning Light' }),
    aSingleMeditation({ id: 't2', title: 'Morning Walk' }),
    aSingleMeditation({ id: 't3', title: 'Morning Tea' }),
    aSingleMeditation({ id: 't4', title: 'Morning Sun' }),
    aSingleMeditation({ id: 't5', title: 'Morning Rain' }),
  ];
  // Each row holds a name, the stored recent searches, the typed query and the expected
  // suggestions as type:text. Recent searches come before titles, at most three of each kind, and
  // a text found in both is not merged.
  test.each([
    [
      'letter case aside: a lower-case word matches the capitalised title too',
      ['morning light'],
      'morning',
      ['recentSearch:morning light', 'searchResult:Morning Light'],
    ],
    [
      'a word in capitals matches too',
      ['morning light'],
      'MORNING ',
      ['recentSearch:morning light', 'searchResult:Morning Light'],
    ],
    [
      'a recent search equal to a title is listed twice',
      ['Morning Light'],
      'Morning L',
      ['recentSearch:Morning Light', 'searchResult:Morning Light'],
    ],
    [
      'four recent searches and five titles give three and three',
      ['Morning a', 'Morning b', 'Morning c', 'Morning d'],
      'Morning',
      [
        'recentSearch:Morning a',
        'recentSearch:Morning b',
        'recentSearch:Morning c',
        'searchResult:Morning Light',
        'searchResult:Morning Walk',
        'searchResult:Morning Tea',
      ],
    ],
  ])('%s', async (_name, recents, query, expected) => {
    const h = harness({ getAllMeditationsUseCase: { execute: () => of(catalogueOf(items.slice(0, 1))) } });
    // Every title is a result whatever the query, so only the prefix rule picks.
    h.search.mockImplementation(async () => (query === 'Morning' ? items : items.slice(0, 1)));
    await h.bloc.init();
    h.recentSearches.next(recent(...recents));
    await h.bloc.handleCommand(SearchCommand(query));
    // Has to be read after the command ends: the results are published while the previous query is
    // still in place, and the model with suggestions for the new one follows when the flag drops.
    expect(h.latest().suggestions.map((s) => `${s.type}:${s.text}`)).toEqual(expected);
  });
});

describe('SearchViewBloc opening a result', () => {
  test.each([
    ['the cleared field stores nothing', undefined, undefined],
    ['an emptied field stores nothing', '', undefined],
    ['blanks are stored as they are', '   ', '   '],
    ['the text is stored as typed', ' Morning ', ' Morning '],
  ])('%s', async (_name, query, stored) => {
    const h = harness();
    await h.bloc.init();
    // Leaves a completed query behind, so the rows that expect nothing stored also prove that
    // submitting replaced it.
    await h.bloc.handleCommand(SearchCommand('Morning'));
    await h.bloc.handleCommand(SubmitSearchCommand(query));
    h.search.mockClear();
    await h.bloc.handleCommand(OpenContentCommand('morning'));
    expect(h.save.mock.calls).toEqual(stored === undefined ? [] : [[stored]]);
  });

  it('answers the course page for a course and the details page for every single item', async () => {
    const h = harness();
    await h.bloc.init();
    // Opening looks the id up in the current results, not in the catalogue, so they are filled
    // first. The empty text finds all four items and is itself not stored.
    await h.bloc.handleCommand(SearchCommand(''));
    const open = (id: string) => h.bloc.handleCommand(OpenContentCommand(id));
    await expect(open('calm')).resolves.toEqual({ kind: 'searchOpenCourse', id: 'calm', screen: 'search' });
    for (const id of ['morning', 'rest', 'lantern']) {
      await expect(open(id)).resolves.toEqual({ kind: 'searchOpenMeditation', id, screen: 'search' });
    }
    // An id outside the results gives no navigation, and the command does not fail.
    await expect(open('not-listed')).resolves.toBeUndefined();
  });

  it('a failed save fails the command without an answer', async () => {
    const h = harness();
    await h.bloc.init();
    await h.bloc.handleCommand(SearchCommand('Morning'));
    // The save is awaited before the item is looked up, so its rejection reaches the caller in
    // place of a navigation.
    h.save.mockRejectedValueOnce(new Error('disk full'));
    await expect(h.bloc.handleCommand(OpenContentCommand('morning'))).rejects.toThrow('disk full');
  });

  it('deletes one recent search by its text, or all of them; an absent text deletes nothing', async () => {
    const h = harness();
    // Deleting works without init, as it goes straight to the use cases and needs neither the feed
    // nor a search.
    await h.bloc.handleCommand(DeleteRecentSearchCommand('calm'));
    await h.bloc.handleCommand(DeleteRecentSearchCommand(undefined));
    await h.bloc.handleCommand(DeleteAllRecentSearchesCommand);
    expect(h.deleteOne.mock.calls).toEqual([['calm']]);
    expect(h.deleteAll).toHaveBeenCalledTimes(1);
  });
});

describe('a failing live source', () => {
  it('is reported and keeps its last value', async () => {
    // Passed in because the default handler rethrows from a timer, which would surface as an
    // uncaught error outside the test.
    const reportError = vi.fn();
    const recentSearches = new Subject<RecentSearch[]>();
    const h = harness({
      getAllSearchQueriesUseCase: { execute: (): Observable<RecentSearch[]> => recentSearches },
      reportError,
    });
    await h.bloc.init();
    recentSearches.next(recent('kept'));
    // The error ends this feed for good. The bloc keeps its own copy of the list, which is not
    // completed along with the source.
    recentSearches.error(new Error('locked'));
    expect(reportError).toHaveBeenCalledWith(new Error('locked'));
    // A search makes the bloc build new models, which shows that the stream outlived the failure
    // and still carries 'kept'.
    await h.bloc.handleCommand(SearchCommand('k'));
    expect(h.latest().recentSearches).toHaveLength(1);
  });
});
