/*
 * Turns the whole catalogue, or the content of a set of topics, into a list of one content type
 * and streams it as view models. Source items are narrowed to the type's kinds, passed through the
 * popularity use case, joined with the interface language, and sorted by the order held in a
 * subject that the page writes to through the sink. The narrowed list is also kept on the bloc, so
 * that an id can be turned into a navigation value; this works only once the stream has been
 * subscribed to and has delivered. Disposing ends both the stream and the order subject.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  Subject,
  shareReplay,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';
import { workGroups } from '../../../domain/models/collection';
import type { CollectionGroups } from '../../../domain/models/collection_config';
import type { ContentType } from '../../../domain/models/content_type';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { Catalogue } from '../../../domain/use_case/catalogue_mapping';
import { valueEquals } from '../../../domain/utils/value_equals';
import type { ContentListType } from '../../../domain/view_records/content_list_type';
import { Bloc } from '../../utils/bloc';
import { guarded } from '../../utils/bloc_streams';
import { OrderByUtils } from '../../utils/order_by_utils';
import type { OrderBy } from '../../widgets/order_by';
import { type ContentListNavigation, ContentListViewModel } from './content_list_view_model';

export interface ContentListViewBlocDependencies {
  readonly getAllMeditationsUseCase: { execute(): Observable<Catalogue> };
  readonly getGroupsContentUseCase: { execute(groups: CollectionGroups): Observable<Meditation[]> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly orderMeditationsByPopularityUseCase: {
    execute(items: readonly Meditation[], options?: { limit?: number }): Observable<Meditation[]>;
  };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** The topics a type draws from; none for the types that list the whole catalogue. */
const sourceGroups: Readonly<Record<ContentListType, CollectionGroups | undefined>> = {
  courses: undefined,
  meditations: undefined,
  sleepStories: undefined,
  sounds: { topics: ['soothingSounds'] },
  work: workGroups,
};

/**
 * By kind, sounds are plain meditations; what sets them apart is the topic their source is fetched
 * with, so this table and the one above must agree.
 */
const listedTypes: Readonly<Record<ContentListType, readonly ContentType[]>> = {
  courses: ['course'],
  meditations: ['meditation'],
  sleepStories: ['sleepStory'],
  sounds: ['meditation'],
  work: ['course', 'meditation', 'podcast'],
};

// The order in which a list of several kinds shows them.
const typeOrder: readonly ContentType[] = ['course', 'meditation', 'sleepStory', 'podcast'];

/**
 * The podcast flag is tested before the sleep-story flag, so an item with both counts as a
 * podcast. A kind that is neither course nor single meditation gives undefined and enters no list.
 */
function contentTypeOf(item: Meditation): ContentType | undefined {
  if (item.kind === 'course') return 'course';
  if (item.kind !== 'singleMeditation') return undefined;
  if (item.isPodcast) return 'podcast';
  return item.isSleepStory ? 'sleepStory' : 'meditation';
}

/** The items of the type's kinds: courses, then meditations, sleep stories and podcasts, each in source order. */
export function narrowToType(source: readonly Meditation[], type: ContentListType): Meditation[] {
  const wanted = listedTypes[type];
  // Only wanted kinds get a bucket, so the optional push below drops the rest. For work, a source
  // of podcast p, sleep story s, course c and meditation m comes out as [c, m, p].
  const byType = new Map<ContentType, Meditation[]>(wanted.map((kind) => [kind, []]));
  for (const item of source) {
    const kind = contentTypeOf(item);
    if (kind !== undefined) byType.get(kind)?.push(item);
  }
  return typeOrder.flatMap((kind) => byType.get(kind) ?? []);
}

/** The content-list page's logic: all content of one kind, most popular first, in the order the user picks. */
export class ContentListViewBloc extends Bloc {
  private readonly orderBy = new BehaviorSubject<OrderBy>('popularity');
  private readonly disposed = new Subject<void>();
  private readonly reportError: (error: unknown) => void;
  /** The last content list, before the popularity order drops any language; none before the first. */
  private contentList: readonly Meditation[] | undefined;
  private viewModels: Observable<ContentListViewModel> | undefined;

  readonly orderBySink = {
    next: (order: OrderBy) => {
      if (!this.isDisposed) this.orderBy.next(order);
    },
  };

  constructor(
    readonly type: ContentListType,
    private readonly deps: ContentListViewBlocDependencies,
  ) {
    super();
    this.reportError = deps.reportError;
  }

  get viewModelStream(): Observable<ContentListViewModel> {
    // Built on the first read and then reused, so that subscribers share one run of the sources
    // and one replayed model.
    this.viewModels ??= this.createViewModelStream();
    return this.viewModels;
  }

  openContent(id: string): ContentListNavigation | undefined {
    // Looks in the narrowed list and not in the emitted model, so an item missing from the
    // popularity result can still be opened.
    const item = this.contentList?.find((candidate) => candidate.id === id);
    if (!item) return undefined;
    return item.kind === 'singleMeditation'
      ? { kind: 'contentListOpenMeditation', id }
      : { kind: 'contentListOpenCourse', id };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    // Completes the view-model stream, which does not count its subscribers and would otherwise
    // stay subscribed to its sources after the last one left.
    this.disposed.next();
    this.disposed.complete();
    this.orderBy.complete();
  }

  private sourceStream(): Observable<readonly Meditation[]> {
    const groups = sourceGroups[this.type];
    return groups
      ? guarded(this.deps.getGroupsContentUseCase.execute(groups), this.reportError)
      : guarded(this.deps.getAllMeditationsUseCase.execute(), this.reportError).pipe(
          map((catalogue) => [...catalogue.values()]),
        );
  }

  /**
   * An equal list is stopped before the first switchMap, so it does not restart the popularity and
   * language streams. A new order re-enters only at the innermost map and re-sorts the popularity
   * result already at hand.
   */
  private createViewModelStream(): Observable<ContentListViewModel> {
    const language = guarded(this.deps.getLanguageConfigUseCase.execute(), this.reportError);
    return this.sourceStream().pipe(
      map((source) => narrowToType(source, this.type)),
      distinctUntilChanged<Meditation[]>(valueEquals),
      tap((list) => {
        this.contentList = list;
      }),
      switchMap((list) =>
        combineLatest([
          guarded(this.deps.orderMeditationsByPopularityUseCase.execute(list), this.reportError),
          language,
        ]),
      ),
      switchMap(([popular, config]) =>
        this.orderBy.pipe(
          map((order) => {
            // The sort works in place and the popularity result is reused for each later order;
            // without the copy, a new choice would start from the previous one's arrangement.
            const items = [...popular];
            OrderByUtils.orderMeditationList(items, order, config.interfaceLanguage);
            return ContentListViewModel.create({ type: this.type, items, orderBy: order });
          }),
        ),
      ),
      distinctUntilChanged<ContentListViewModel>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
