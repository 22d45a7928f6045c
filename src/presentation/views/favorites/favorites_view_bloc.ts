/*
 * Builds the model of the favourites page from the user, the catalogue, the language and one sort
 * order per kind. The catalogue is filtered four times, once for each kind, the results are sorted
 * separately, and the latest of all of them are joined into one model. The joined stream is
 * created on first use and shared from then on, until `dispose` ends it. Opening an item goes a
 * separate way, with a single lookup by id.
 */
import {
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  type Observable,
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
import { Bloc } from '../../utils/bloc';
import { guarded } from '../../utils/bloc_streams';
import { ContentTypeOrders } from '../../utils/content_type_orders';
import type { FavoritesNavigation, FavoritesViewModel } from './favorites_view_model';

export interface FavoritesViewBlocDependencies {
  readonly filterContentUseCase: { execute(items: readonly Meditation[], filter: Filter): Observable<Meditation[]> };
  readonly getAllMeditationsUseCase: { execute(): Observable<Catalogue> };
  readonly getMeditationUseCase: { execute(id: string): Observable<Meditation | undefined> };
  readonly getLanguageConfigUseCase: { execute(): Observable<LanguageConfig> };
  readonly getUserWithLocalImageUseCase: { execute(): Observable<User | undefined> };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** The favourites page's logic: each kind's favourites from the catalogue, sorted in that kind's own order. */
export class FavoritesViewBloc extends Bloc {
  /**
   * Must stand above the sinks, because fields are initialised in the order they are written and
   * the sinks are taken from it. The callback reads the disposed flag at the time it is called.
   */
  private readonly orders = new ContentTypeOrders(() => this.isDisposed);
  /**
   * Emits once, on disposal, to end the shared model stream.
   */
  private readonly disposed = new Subject<void>();
  private readonly reportError: (error: unknown) => void;
  private viewModels: Observable<FavoritesViewModel> | undefined;

  /**
   * The page writes a new order into the sink of a kind, and just that kind's list is sorted
   * again.
   */
  readonly coursesOrderSink = this.orders.sink('course');
  readonly meditationsOrderSink = this.orders.sink('meditation');
  readonly podcastsOrderSink = this.orders.sink('podcast');
  readonly sleepStoriesOrderSink = this.orders.sink('sleepStory');

  constructor(private readonly deps: FavoritesViewBlocDependencies) {
    super();
    this.reportError = deps.reportError;
  }

  get viewModelStream(): Observable<FavoritesViewModel> {
    // Kept after the first read, so later readers share one stream and its latest model instead of
    // starting the sources again.
    this.viewModels ??= this.createViewModelStream();
    return this.viewModels;
  }

  /** The page of the item; none when it has left the catalogue. */
  async openContent(id: string): Promise<FavoritesNavigation | undefined> {
    // Takes the first value and then unsubscribes. The default matters when the source completes
    // without a value: the promise then resolves to undefined, where `firstValueFrom` would
    // otherwise reject.
    const item = await firstValueFrom(guarded(this.deps.getMeditationUseCase.execute(id), this.reportError), {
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
    // Stops `takeUntil` in the model stream, which releases its sources. Nothing else would do so,
    // since the last `shareReplay` there does not count its subscribers.
    this.disposed.next();
    this.disposed.complete();
    this.orders.complete();
  }

  /** The favourites of one kind, sorted afresh on each new list, language or order of that kind. */
  private sortedFavorites(
    catalogue: Observable<readonly Meditation[]>,
    language: Observable<LanguageConfig>,
    type: ContentType,
  ): Observable<readonly Meditation[]> {
    const filter = Filter.create({ types: [type], userProperties: ['favorite'] });
    // A new catalogue replaces the running filter, so results for an older list no longer come
    // through.
    const favorites = catalogue.pipe(
      switchMap((items) => guarded(this.deps.filterContentUseCase.execute(items, filter), this.reportError)),
    );
    // The order that comes with the sorted items is dropped here; the model reads it from
    // `orders.current`.
    return this.orders.sorted(type, favorites, language).pipe(map(({ items }) => items));
  }

  private createViewModelStream(): Observable<FavoritesViewModel> {
    // The four kinds share one subscription to the catalogue. They subscribe one after another, so
    // the buffer of one hands the later ones a list that has already been emitted. With `refCount`
    // the source is let go when the last of them leaves.
    const catalogue = guarded(this.deps.getAllMeditationsUseCase.execute(), this.reportError).pipe(
      map((items) => [...items.values()]),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    const language = guarded(this.deps.getLanguageConfigUseCase.execute(), this.reportError).pipe(
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    const of = (type: ContentType) => this.sortedFavorites(catalogue, language, type);
    // The first model waits until all five inputs have given a value. A new catalogue reaches the
    // kinds one by one, so models in between can arise; those equal in value to the one before are
    // dropped. The replay at the end gives a late subscriber the current model, and with
    // `refCount` false it stays subscribed when the page stops listening.
    return combineLatest([
      guarded(this.deps.getUserWithLocalImageUseCase.execute(), this.reportError),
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
          coursesOrderBy: this.orders.current('course'),
          meditations,
          meditationsOrderBy: this.orders.current('meditation'),
          podcasts,
          podcastsOrderBy: this.orders.current('podcast'),
          sleepStories,
          sleepStoriesOrderBy: this.orders.current('sleepStory'),
        }),
      ),
      distinctUntilChanged<FavoritesViewModel>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
