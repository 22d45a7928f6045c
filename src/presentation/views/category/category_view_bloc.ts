/*
 * Turns a category or topic id into the streams behind the category page. The two lookups are
 * merged into one group stream, which is combined with the selected tab, the order and the
 * interface language to give the view model and the sorted lists; the popular items are derived
 * from those lists in turn. Tab and order come in through sinks and live here, so they outlast any
 * redraw of the page. `init` must be called once before the view model or the lists emit anything,
 * and `dispose` ends all the subjects.
 */
import {
  BehaviorSubject,
  combineLatest,
  firstValueFrom,
  map,
  type Observable,
  ReplaySubject,
  Subject,
  switchMap,
} from 'rxjs';
import { Screen } from '../../../domain/app_records/screen';
import type { Category, Group, Subcategory } from '../../../domain/models/group';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { Tab } from '../../../domain/view_records/category_tab';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc } from '../../utils/bloc';
import { guarded, sharedUntil } from '../../utils/bloc_streams';
import { OrderByUtils } from '../../utils/order_by_utils';
import type { OrderBy } from '../../widgets/order_by';

/** The state of the category page. */
export interface CategoryViewModel {
  readonly kind: 'categoryViewModel';
  readonly group: Group;
  readonly orderBy: OrderBy;
  readonly tab: Tab;
  /** The group's content holds at least one course. */
  readonly hasCourses: boolean;
}

/** Opens an item of the page, single or course. */
export interface MeditationNavigationCommand {
  readonly kind: 'meditationNavigationCommand';
  readonly id: string;
}
/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * serves for both the type and the builder.
 */
export const MeditationNavigationCommand = (id: string): MeditationNavigationCommand => ({
  kind: 'meditationNavigationCommand',
  id,
});

/**
 * What the page should open. `screen` is undefined when the group's analytics title matches no
 * known screen.
 */
export type CategoryNavigation =
  | { readonly kind: 'categoryOpenMeditation'; readonly id: string; readonly screen?: Screen }
  | { readonly kind: 'categoryOpenCourse'; readonly id: string; readonly screen?: Screen };

/** The orders the page offers, in the sheet's order. */
export const categoryOrderChoices: readonly OrderBy[] = ['title', 'duration', 'teacher'];

/** How many items each popular carousel shows. */
const popularCount = 4;

export interface CategoryViewBlocDependencies {
  readonly categoryId: string;
  readonly initialTab: Tab;
  readonly getCategoryUseCase: { execute(id: string): Observable<Category | undefined> };
  readonly getSubcategoryUseCase: { execute(id: string): Observable<Subcategory | undefined> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly orderMeditationsByPopularityUseCase: {
    execute(items: readonly Meditation[], options?: { limit?: number }): Observable<Meditation[]>;
  };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** A group's content in the page's order, the singles (podcasts and sleep stories too) or the courses. */
export function categoryList(
  group: Group | undefined,
  order: OrderBy,
  interfaceLanguage: string,
  tab: Tab,
): Meditation[] {
  // An empty list, not silence, so that a list stream also emits when no group is found.
  if (group === undefined) return [];
  // The sort below works on the array it is given and its result is not read, so a copy protects
  // the group's own list, which other users of the group share.
  const list = [...group.meditations];
  OrderByUtils.orderMeditationList(list, order, interfaceLanguage);
  // Filtering keeps the sorted order. The choice goes by `kind` alone, which is why podcasts and
  // sleep stories stay among the singles.
  return list.filter((item) => (tab === 'courses' ? item.kind === 'course' : item.kind === 'singleMeditation'));
}

/**
 * The category page's logic: the category of the id, else the topic, its singles and courses in one order shared
 * by both tabs, and the four most popular of each.
 */
export class CategoryViewBloc extends Bloc {
  /**
   * Holds no value until `init` supplies the route's tab, so whatever is combined with it waits
   * and no wrong tab is shown first.
   */
  private readonly selectedTab = new ReplaySubject<Tab>(1);
  /**
   * Starts with a value, unlike the tab: the page opens ordered by duration.
   */
  private readonly orderBy = new BehaviorSubject<OrderBy>('duration');
  private readonly meditations = new ReplaySubject<readonly Meditation[]>(1);
  private readonly courses = new ReplaySubject<readonly Meditation[]>(1);
  private readonly disposed = new Subject<void>();
  private readonly reportError: (error: unknown) => void;
  private readonly group: Observable<Group | undefined>;
  /**
   * Built on first use and then kept. The getters are read on every render of the page, and a new
   * stream each time would mean a new chain of work.
   */
  private viewModels: Observable<CategoryViewModel | undefined> | undefined;
  private popularMeditations: Observable<readonly Meditation[]> | undefined;
  private popularCourses: Observable<readonly Meditation[]> | undefined;

  /**
   * Exposes `next` and nothing more, so a caller can neither complete the subject nor read from
   * it.
   */
  readonly selectedTabSink = {
    next: (tab: Tab) => AddIfOpen.addIfOpen(this.selectedTab, tab),
  };

  readonly orderBySink = {
    next: (order: OrderBy) => AddIfOpen.addIfOpen(this.orderBy, order),
  };

  constructor(private readonly deps: CategoryViewBlocDependencies) {
    super();
    this.reportError = deps.reportError;
    // Emits once both lookups have answered, even if the category is already known. When both find
    // something the category wins; when neither does, the group is undefined.
    this.group = combineLatest([
      guarded(deps.getCategoryUseCase.execute(deps.categoryId), this.reportError),
      guarded(deps.getSubcategoryUseCase.execute(deps.categoryId), this.reportError),
    ]).pipe(
      map(([category, topic]): Group | undefined => category ?? topic),
      sharedUntil(this.disposed, { whileObserved: true }),
    );
  }

  init(): void {
    if (this.isDisposed) return;
    this.selectedTab.next(this.deps.initialTab);
    const language = guarded(this.deps.getLanguageConfigUseCase.execute(), this.reportError);
    // The tab is part of the combination though the subscriber does not use it: the lists wait for
    // the first tab and are emitted again on each change of it.
    const lists = combineLatest([this.group, this.orderBy, language, this.selectedTab]);
    this.register(
      lists.subscribe(([group, order, config]) => {
        // Both lists are rebuilt on each change whatever the tab, so they always share one order
        // and the other tab is ready when chosen.
        AddIfOpen.addIfOpen(this.meditations, categoryList(group, order, config.interfaceLanguage, 'meditations'));
        AddIfOpen.addIfOpen(this.courses, categoryList(group, order, config.interfaceLanguage, 'courses'));
      }),
    );
  }

  get meditationsStream(): Observable<readonly Meditation[]> {
    return this.meditations;
  }

  get coursesStream(): Observable<readonly Meditation[]> {
    return this.courses;
  }

  get popularMeditationsStream(): Observable<readonly Meditation[]> {
    this.popularMeditations ??= this.popularOf(this.meditations);
    return this.popularMeditations;
  }

  get popularCoursesStream(): Observable<readonly Meditation[]> {
    this.popularCourses ??= this.popularOf(this.courses);
    return this.popularCourses;
  }

  /** None while the id names neither a category nor a topic. */
  get viewModelStream(): Observable<CategoryViewModel | undefined> {
    // `hasCourses` looks at the whole group, not at the selected tab's list, so the tab control
    // does not vanish when the tab changes.
    this.viewModels ??= combineLatest([this.group, this.selectedTab, this.orderBy]).pipe(
      map(([group, tab, orderBy]): CategoryViewModel | undefined =>
        group === undefined
          ? undefined
          : {
              kind: 'categoryViewModel',
              group,
              tab,
              orderBy,
              hasCourses: group.meditations.some((item) => item.kind === 'course'),
            },
      ),
      sharedUntil(this.disposed, { whileObserved: true }),
    );
    return this.viewModels;
  }

  async handleCommand(command: MeditationNavigationCommand): Promise<CategoryNavigation | undefined> {
    // Takes the first group the stream gives. Should the stream end without one, as it may around
    // disposal, the default makes the answer undefined instead of a rejected promise.
    const group = await firstValueFrom(this.group, { defaultValue: undefined });
    // Searches all of the group's content, not just the selected tab. An item removed since the
    // page was drawn is not found and gives no navigation.
    const item = group?.meditations.find((candidate) => candidate.id === command.id);
    if (group === undefined || item === undefined) return undefined;
    const fromTitle = Screen.fromString(group.analyticsTitle);
    // `unknown` is dropped here so that callers deal with a real screen or none.
    const screen = fromTitle === 'unknown' ? undefined : fromTitle;
    return item.kind === 'singleMeditation'
      ? { kind: 'categoryOpenMeditation', id: item.id, screen }
      : { kind: 'categoryOpenCourse', id: item.id, screen };
  }

  /**
   * A second call returns at once. The end signal for the shared streams goes out before the
   * subjects they build on complete.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    this.meditations.complete();
    this.courses.complete();
    this.selectedTab.complete();
    this.orderBy.complete();
  }

  /**
   * A new list drops the popularity request still running for the old one, so a late answer cannot
   * replace a newer one. The guard sits on the inner stream because an error there would otherwise
   * end the outer stream, and later lists would get no popular items.
   */
  private popularOf(list: Observable<readonly Meditation[]>): Observable<readonly Meditation[]> {
    return list.pipe(
      switchMap((items) =>
        guarded(
          this.deps.orderMeditationsByPopularityUseCase.execute(items, { limit: popularCount }),
          this.reportError,
        ),
      ),
      sharedUntil(this.disposed, { whileObserved: true }),
    );
  }
}
