import {
  BehaviorSubject,
  catchError,
  combineLatest,
  EMPTY,
  firstValueFrom,
  map,
  type Observable,
  ReplaySubject,
  Subject,
  share,
  switchMap,
  takeUntil,
} from 'rxjs';
import type { RecentSearch } from '../../../domain/app_records/recent_search';
import type { Author } from '../../../domain/models/author';
import { Filter } from '../../../domain/models/filter';
import type { Meditation } from '../../../domain/models/meditation';
import type { DeleteAllSearchQueriesUseCase } from '../../../domain/use_case/delete_all_search_queries_use_case';
import type { DeleteSearchQueryUseCase } from '../../../domain/use_case/delete_search_query_use_case';
import type { GetAllAuthorsUseCase } from '../../../domain/use_case/get_all_authors_use_case';
import type { GetAllMeditationsUseCase } from '../../../domain/use_case/get_all_meditations_use_case';
import type { GetAllSearchQueriesUseCase } from '../../../domain/use_case/get_all_search_queries_use_case';
import type { OrderMeditationsByPopularityUseCase } from '../../../domain/use_case/order_meditations_by_popularity_use_case';
import type { SaveSearchQueryUseCase } from '../../../domain/use_case/save_search_query_use_case';
import type { SearchMeditationsUseCase } from '../../../domain/use_case/search_meditations_use_case';
import { valueEquals } from '../../../domain/utils/value_equals';
import { Bloc } from '../../utils/bloc';
import {
  type Command,
  type FilterOption,
  type SearchNavigation,
  SearchOpenCourse,
  SearchOpenMeditation,
} from './search_view_command';
import { SearchViewModel, suggestionsOf } from './search_view_model';

/** What the search bloc is built from; the recent-search use cases are absent where there is no local store. */
export interface SearchViewBlocDependencies {
  readonly deleteAllSearchQueriesUseCase?: Pick<DeleteAllSearchQueriesUseCase, 'execute'>;
  readonly deleteSearchQueryUseCase?: Pick<DeleteSearchQueryUseCase, 'execute'>;
  readonly getAllAuthorsUseCase: Pick<GetAllAuthorsUseCase, 'execute'>;
  readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>;
  readonly getAllSearchQueriesUseCase?: Pick<GetAllSearchQueriesUseCase, 'execute'>;
  /** From the search route. */
  readonly initialFilter?: Filter;
  /** Teacher ids from the search route. */
  readonly authorIds?: readonly string[];
  readonly orderMeditationsByPopularityUseCase: Pick<OrderMeditationsByPopularityUseCase, 'execute'>;
  readonly saveSearchQueryUseCase?: Pick<SaveSearchQueryUseCase, 'execute'>;
  readonly searchMeditationsUseCase: Pick<SearchMeditationsUseCase, 'execute'>;
  /** Failures of the live sources, which keep their last value; by default they surface as uncaught errors. */
  readonly reportError?: (error: unknown) => void;
  /**
   * Waited for before each search, so that the screen draws what came before it (the typed letter) first; without
   * it a search starts at once.
   */
  readonly beforeSearch?: () => Promise<void>;
}

const shownRecentSearches = 4;
const shownPopularSearches = 4;

function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

const hasItems = (list: readonly unknown[] | undefined): boolean => list !== undefined && list.length > 0;

/** The filter without one value; none once none of its four lists holds anything. */
function withoutOption(filter: Filter | undefined, option: FilterOption): Filter | undefined {
  if (filter === undefined) return undefined;
  let next = filter;
  switch (option.kind) {
    case 'contentTypeFilterOption':
      if (filter.types) next = { ...filter, types: filter.types.filter((type) => type !== option.type) };
      break;
    case 'durationFilterOption':
      if (filter.durations) {
        next = { ...filter, durations: filter.durations.filter((duration) => duration !== option.duration) };
      }
      break;
    case 'userLevelFilterOption':
      if (filter.levels) next = { ...filter, levels: filter.levels.filter((level) => level !== option.level) };
      break;
    case 'authorFilterOption':
      if (filter.authors) {
        next = { ...filter, authors: filter.authors.filter((author) => !valueEquals(author, option.author)) };
      }
      break;
  }
  const empty = !hasItems(next.types) && !hasItems(next.durations) && !hasItems(next.levels) && !hasItems(next.authors);
  return empty ? undefined : Filter.create(next);
}

/**
 * The bloc of the search screen: the query and the filter, the recent searches from the local store, the catalogue
 * search on every change, and one view model with the results, the suggestions and the teachers. Opening a result
 * is the only step that keeps a query as a recent search.
 *
 * Searches are not queued, but an answer that arrives after a newer one was asked for is dropped: the results,
 * the query and the loading flag always follow the latest search begun. A search that a newer one overtakes while
 * it waits for `beforeSearch` is not run at all, so fast typing computes only the text that is still wanted.
 */
export class SearchViewBloc extends Bloc {
  private readonly deps: SearchViewBlocDependencies;
  private readonly reportError: (error: unknown) => void;
  private readonly disposed = new Subject<void>();
  private readonly recentSearches = new BehaviorSubject<readonly RecentSearch[]>([]);
  private readonly results = new BehaviorSubject<readonly Meditation[]>([]);
  private readonly loading = new BehaviorSubject(true);
  private _viewModelStream: Observable<SearchViewModel> | undefined;

  /** The query of the latest completed search, as typed. */
  private query: string | undefined;
  /** The query of the latest search begun; the one that filter changes search with. */
  private latestQuery: string | undefined;
  private filter: Filter | undefined;
  /** Counts the searches begun. */
  private searches = 0;
  /** Counts the result updates begun, searches and filter changes alike. */
  private updates = 0;

  constructor(dependencies: SearchViewBlocDependencies) {
    super();
    this.deps = dependencies;
    this.reportError = dependencies.reportError ?? reportUncaught;
  }

  /** Starts the recent-search feed and, when the route carried a filter or teacher ids, the first search. */
  async init(): Promise<void> {
    const recent = this.deps.getAllSearchQueriesUseCase;
    if (recent) {
      this.register(
        recent
          .execute()
          .pipe(this.keepLast())
          .subscribe((list) => this.recentSearches.next(list)),
      );
    }
    const { initialFilter } = this.deps;
    const ids = this.deps.authorIds ?? [];
    if (initialFilter === undefined && ids.length === 0) {
      this.loading.next(false);
      return;
    }
    const searches = this.searches;
    try {
      if (ids.length > 0) {
        const teachers = await firstValueFrom(this.deps.getAllAuthorsUseCase.execute());
        this.filter = Filter.create({
          types: initialFilter?.types,
          durations: initialFilter?.durations,
          levels: initialFilter?.levels,
          authors: teachers.filter((teacher) => ids.includes(teacher.id)),
        });
      } else {
        this.filter = initialFilter;
      }
      await this.updateResults(this.latestQuery, this.filter);
    } finally {
      // A search typed in the meantime owns the flag.
      if (searches === this.searches) this.loading.next(false);
    }
  }

  /** Replays the latest model to every listener; nothing until the catalogue, teachers and popularity are in. */
  get viewModelStream(): Observable<SearchViewModel> {
    this._viewModelStream ??= this.deps.getAllMeditationsUseCase.execute().pipe(
      switchMap((catalogue) => {
        const items = [...catalogue.values()];
        return combineLatest([
          this.loading,
          this.recentSearches,
          this.results,
          this.deps.getAllAuthorsUseCase.execute().pipe(this.keepLast()),
          this.deps.orderMeditationsByPopularityUseCase.execute(items).pipe(this.keepLast()),
        ]);
      }),
      map(([isLoading, recentSearches, results, authors, popular]) =>
        this.viewModelOf(isLoading, recentSearches, results, authors, popular),
      ),
      takeUntil(this.disposed),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: false }),
    );
    return this._viewModelStream;
  }

  /** Carries out a command; only opening a result answers a navigation. */
  async handleCommand(command: Command): Promise<SearchNavigation | undefined> {
    switch (command.kind) {
      case 'searchCommand':
      case 'submitSearchCommand':
        await this.search(command.query);
        return undefined;
      case 'updateFilterCommand':
        this.filter = command.filter;
        await this.updateResults(this.latestQuery, this.filter);
        return undefined;
      case 'removeFilterOptionCommand':
        this.filter = withoutOption(this.filter, command.option);
        await this.updateResults(this.latestQuery, this.filter);
        return undefined;
      case 'openContentCommand':
        return this.open(command.contentId);
      case 'deleteRecentSearchCommand':
        if (command.query !== undefined) await this.deps.deleteSearchQueryUseCase?.execute(command.query);
        return undefined;
      case 'deleteAllRecentSearchesCommand':
        await this.deps.deleteAllSearchQueriesUseCase?.execute();
        return undefined;
      default:
        return undefined;
    }
  }

  override dispose(): void {
    this.disposed.next();
    super.dispose();
  }

  private async search(query: string | undefined): Promise<void> {
    const search = ++this.searches;
    this.latestQuery = query;
    this.loading.next(true);
    try {
      await this.updateResults(query, this.filter);
    } catch (error) {
      if (search === this.searches) {
        this.latestQuery = this.query;
        this.loading.next(false);
      }
      throw error;
    }
    if (search !== this.searches) return;
    this.query = query;
    this.loading.next(false);
  }

  /** Publishes the answer, unless a newer update began while it was on its way. */
  private async updateResults(query: string | undefined, filter: Filter | undefined): Promise<void> {
    const update = ++this.updates;
    if (this.deps.beforeSearch) {
      await this.deps.beforeSearch();
      // Its answer would be dropped.
      if (update !== this.updates) return;
    }
    const results = await this.deps.searchMeditationsUseCase.execute(filter, query);
    if (update === this.updates) this.results.next(results);
  }

  private async open(contentId: string): Promise<SearchNavigation | undefined> {
    const query = this.query;
    // Blanks are kept too: the text is stored as typed.
    if (query !== undefined && query !== '') await this.deps.saveSearchQueryUseCase?.execute(query);
    const item = this.results.value.find((result) => result.id === contentId);
    if (item === undefined) return undefined;
    return item.kind === 'singleMeditation' ? SearchOpenMeditation(contentId) : SearchOpenCourse(contentId);
  }

  private viewModelOf(
    isLoading: boolean,
    recentSearches: readonly RecentSearch[],
    results: readonly Meditation[],
    authors: readonly Author[],
    popular: readonly Meditation[],
  ): SearchViewModel {
    return SearchViewModel.create({
      recentSearches: recentSearches.slice(0, shownRecentSearches),
      popularSearches: popular.slice(0, shownPopularSearches).map((item) => ({ title: item.title })),
      searchResults: results,
      suggestions: suggestionsOf(this.query, recentSearches, results),
      authors,
      isLoading,
      filter: this.filter,
    });
  }

  /** A failing live source is reported and keeps its last value in the view model. */
  private keepLast<T>() {
    return (source: Observable<T>): Observable<T> =>
      source.pipe(
        catchError((error: unknown) => {
          this.reportError(error);
          return EMPTY;
        }),
      );
  }
}
