import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  type Observable,
  type Observer,
  Subject,
  shareReplay,
  switchMap,
  takeUntil,
} from 'rxjs';
import type { ContentType } from '../../../domain/models/content_type';
import { Filter } from '../../../domain/models/filter';
import type { LanguageConfig } from '../../../domain/models/language_config';
import type { Meditation } from '../../../domain/models/meditation';
import type { User } from '../../../domain/models/user';
import type { Catalogue } from '../../../domain/use_case/catalogue_mapping';
import { valueEquals } from '../../../domain/utils/value_equals';
import { Bloc, endOnError } from '../../utils/bloc';
import { OrderByUtils } from '../../utils/order_by_utils';
import type { OrderBy } from '../../widgets/order_by';
import type { FavoritesNavigation, FavoritesViewModel } from './favorites_view_model';

export interface FavoritesViewBlocDependencies {
  readonly filterContentUseCase: { execute(items: readonly Meditation[], filter: Filter): Observable<Meditation[]> };
  readonly getAllMeditationsUseCase: { execute(): Observable<Catalogue> };
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly getUserWithLocalImageUseCase: { execute(): Observable<User | undefined> };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError?: (error: unknown) => void;
}

type OrderSink = Pick<Observer<OrderBy>, 'next'>;

/** The favourites page's logic: each kind's favourites from the catalogue, sorted in that kind's own order. */
export class FavoritesViewBloc extends Bloc {
  private readonly orders: Readonly<Record<ContentType, BehaviorSubject<OrderBy>>> = {
    course: new BehaviorSubject<OrderBy>('duration'),
    meditation: new BehaviorSubject<OrderBy>('duration'),
    podcast: new BehaviorSubject<OrderBy>('duration'),
    sleepStory: new BehaviorSubject<OrderBy>('duration'),
  };
  private readonly disposed = new Subject<void>();
  private readonly reportError: (error: unknown) => void;
  private viewModels: Observable<FavoritesViewModel> | undefined;

  readonly coursesOrderSink = this.orderSink('course');
  readonly meditationsOrderSink = this.orderSink('meditation');
  readonly podcastsOrderSink = this.orderSink('podcast');
  readonly sleepStoriesOrderSink = this.orderSink('sleepStory');

  constructor(private readonly deps: FavoritesViewBlocDependencies) {
    super();
    this.reportError = deps.reportError ?? ((error) => console.error(error));
  }

  get viewModelStream(): Observable<FavoritesViewModel> {
    this.viewModels ??= this.createViewModelStream();
    return this.viewModels;
  }

  /** The page of the item; none when it has left the catalogue. */
  async openContent(id: string): Promise<FavoritesNavigation | undefined> {
    const item = await firstValueFrom(this.guarded(this.deps.getMeditationUseCase.execute(id)), {
      defaultValue: undefined,
    });
    if (item === undefined) return undefined;
    return item.kind === 'course'
      ? { kind: 'favoritesOpenCourse', id, screen: 'favorites' }
      : { kind: 'favoritesOpenMeditation', id, screen: 'favorites' };
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    for (const order of Object.values(this.orders)) order.complete();
  }

  private orderSink(type: ContentType): OrderSink {
    return {
      next: (order) => {
        if (!this.isDisposed) this.orders[type].next(order);
      },
    };
  }

  private guarded<T>(source: Observable<T>): Observable<T> {
    return source.pipe(endOnError(this.reportError));
  }

  /** The favourites of one kind, sorted afresh on each new list, language or order of that kind. */
  private sortedFavorites(
    catalogue: Observable<readonly Meditation[]>,
    language: Observable<LanguageConfig>,
    type: ContentType,
  ): Observable<readonly Meditation[]> {
    const filter = Filter.create({ types: [type], userProperties: ['favorite'] });
    const favorites = catalogue.pipe(
      switchMap((items) => this.guarded(this.deps.filterContentUseCase.execute(items, filter))),
    );
    return combineLatest([favorites, language, this.orders[type]]).pipe(
      map(([items, config, order]) => {
        const sorted = [...items];
        OrderByUtils.orderMeditationList(sorted, order, config.interfaceLanguage);
        return sorted;
      }),
    );
  }

  private createViewModelStream(): Observable<FavoritesViewModel> {
    const catalogue = this.guarded(this.deps.getAllMeditationsUseCase.execute()).pipe(
      map((items) => [...items.values()]),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    const language = this.guarded(this.deps.getLanguageConfigUseCase.execute()).pipe(
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    const of = (type: ContentType) => this.sortedFavorites(catalogue, language, type);
    return combineLatest([
      this.guarded(this.deps.getUserWithLocalImageUseCase.execute()),
      of('course'),
      of('meditation'),
      of('podcast'),
      of('sleepStory'),
    ]).pipe(
      map(
        ([user, courses, meditations, podcasts, sleepStories]): FavoritesViewModel => ({
          photoUrl: user?.photoUrl,
          localImagePath: user?.localImagePath,
          displayName: user?.displayName,
          courses,
          coursesOrderBy: this.orders.course.value,
          meditations,
          meditationsOrderBy: this.orders.meditation.value,
          podcasts,
          podcastsOrderBy: this.orders.podcast.value,
          sleepStories,
          sleepStoriesOrderBy: this.orders.sleepStory.value,
        }),
      ),
      distinctUntilChanged<FavoritesViewModel>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
