/*
 * Turns a collection's content into the view models of its page and answers taps with the place to
 * go. Content, display limit, interface language and chosen order meet in one combined stream,
 * which rebuilds the model on a change and replays the last one to later subscribers. Taps take a
 * second path: init subscribes to the content separately and keeps the last list, so openContent
 * finds nothing until init has run and a list has arrived. dispose ends both paths.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  Subject,
  shareReplay,
  takeUntil,
} from 'rxjs';
import { Collection } from '../../../domain/models/collection';
import type { CollectionConfig } from '../../../domain/models/collection_config';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import { valueEquals } from '../../../domain/utils/value_equals';
import { Bloc } from '../../utils/bloc';
import { guarded } from '../../utils/bloc_streams';
import { OrderByUtils } from '../../utils/order_by_utils';
import type { OrderBy } from '../../widgets/order_by';
import {
  type ContentCollectionNavigation,
  ContentCollectionOrder,
  ContentCollectionViewModel,
  firstPageSize,
} from './content_collection_view_model';

/**
 * Each use case is typed by its execute method alone, so a plain object with that method fits.
 */
export interface ContentCollectionViewBlocDependencies {
  readonly getCollectionContentUseCase: { execute(config: CollectionConfig): Observable<Meditation[]> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** The view model of a collection's content for a display limit, a chosen order and the interface language. */
export function contentCollectionViewModelOf(
  collection: Collection,
  config: CollectionConfig,
  content: readonly Meditation[],
  displayLimit: number,
  interfaceLanguage: string,
  chosen: OrderBy | undefined,
): ContentCollectionViewModel {
  // A fixed order wins over a chosen one: the list is not sorted and the model reports no order,
  // whatever was picked.
  const fixed = ContentCollectionOrder.isFixed(collection);
  const order = chosen ?? ContentCollectionOrder.defaultOf(collection);
  // The ordering works in place, so it gets a copy. The delivered array keeps its incoming order,
  // and each rebuild starts from that order again.
  const copy = [...content];
  if (!fixed) OrderByUtils.orderMeditationList(copy, order, interfaceLanguage);
  // The cut comes after the sort, so the page shows the top of the whole order, not a sorted first
  // page. With 13 items and a limit of 12 the model holds 12 items and a total of 13.
  return ContentCollectionViewModel.create({
    collection,
    config,
    items: copy.length > displayLimit ? copy.slice(0, displayLimit) : copy,
    total: copy.length,
    orderBy: fixed ? undefined : order,
  });
}

/**
 * The collection page's logic: the collection's content, a page at a time, in the chosen order where the
 * collection allows one.
 */
export class ContentCollectionViewBloc extends Bloc {
  readonly config: CollectionConfig;
  /**
   * A BehaviorSubject, like the order below, so that the combined stream has a value for it from
   * the start and need not wait for the user.
   */
  private readonly displayLimit = new BehaviorSubject(firstPageSize);
  private readonly orderBy = new BehaviorSubject<OrderBy | undefined>(undefined);
  private readonly disposed = new Subject<void>();
  private readonly reportError: (error: unknown) => void;
  /** The content as last delivered, which taps are looked up in; none before the first list. */
  private latestContent: readonly Meditation[] | undefined;
  /**
   * Made on the first read of viewModelStream and then kept, so that all subscribers share one
   * pipeline.
   */
  private viewModels: Observable<ContentCollectionViewModel> | undefined;

  /** The number of items to show; only whole numbers of 0 and more are taken. */
  readonly displayLimitSink = {
    next: (limit: number) => {
      if (!this.isDisposed && Number.isInteger(limit) && limit >= 0) this.displayLimit.next(limit);
    },
  };

  /** The chosen order; none goes back to the collection's default. */
  readonly orderBySink = {
    next: (order: OrderBy | undefined) => {
      if (!this.isDisposed) this.orderBy.next(order);
    },
  };

  constructor(
    readonly collection: Collection,
    private readonly deps: ContentCollectionViewBlocDependencies,
  ) {
    super();
    this.config = Collection.config(collection);
    this.reportError = deps.reportError;
  }

  /** Starts following the collection's content. */
  init(): void {
    if (this.isDisposed) return;
    this.register(
      this.contentStream().subscribe((items) => {
        this.latestContent = items;
      }),
    );
  }

  get viewModelStream(): Observable<ContentCollectionViewModel> {
    this.viewModels ??= this.createViewModelStream();
    return this.viewModels;
  }

  /**
   * Searches the whole last list, not only the items within the display limit. An id that has left
   * the content gives undefined, and an item of any kind but a course opens as a meditation.
   */
  openContent(id: string): ContentCollectionNavigation | undefined {
    const item = this.latestContent?.find((candidate) => candidate.id === id);
    if (!item) return undefined;
    return item.kind === 'course'
      ? { kind: 'contentCollectionOpenCourse', id }
      : { kind: 'contentCollectionOpenMeditation', id };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    // Ends the shared view model stream. It stays subscribed to its sources even with no
    // subscriber left, so leaving the page alone would not release them.
    this.disposed.next();
    this.disposed.complete();
    this.displayLimit.complete();
    this.orderBy.complete();
  }

  private contentStream(): Observable<readonly Meditation[]> {
    // Runs once for init and once for the view models, so a started page with a subscriber follows
    // the content twice.
    return guarded(this.deps.getCollectionContentUseCase.execute(this.config), this.reportError);
  }

  private createViewModelStream(): Observable<ContentCollectionViewModel> {
    // Narrowed to the interface language, so a change of the content languages alone does not
    // rebuild the model here.
    const language = guarded(this.deps.getLanguageConfigUseCase.execute(), this.reportError).pipe(
      map((config) => config.interfaceLanguage),
      distinctUntilChanged(),
    );
    // The first model waits for both content and language; limit and order are there at once.
    // takeUntil stands before shareReplay so that it cuts the subscription to the sources and
    // completes the replayed stream too.
    return combineLatest([this.contentStream(), this.displayLimit, language, this.orderBy]).pipe(
      map(([content, limit, interfaceLanguage, order]) =>
        contentCollectionViewModelOf(this.collection, this.config, content, limit, interfaceLanguage, order),
      ),
      distinctUntilChanged<ContentCollectionViewModel>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
