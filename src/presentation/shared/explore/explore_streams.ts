import { combineLatest, distinctUntilChanged, map, type Observable, Subject, shareReplay, takeUntil } from 'rxjs';
import { Collection, ContentCollection } from '../../../domain/models/collection';
import { CollectionTopic } from '../../../domain/models/collection_topic';
import type { Subcategory } from '../../../domain/models/group';
import type { Meditation } from '../../../domain/models/meditation';
import { valueEquals } from '../../../domain/utils/value_equals';

/** The content stream of a collection's recipe. */
export interface CollectionContentSource {
  execute(config: ReturnType<typeof Collection.config>): Observable<readonly Meditation[]>;
}

/** The topic of a group id, or none. */
export interface SubcategorySource {
  execute(id: string): Observable<Subcategory | undefined>;
}

/**
 * The rows of a screen, in the order of `collections`: emitted once every collection has delivered its content,
 * and again on any change.
 */
export function collectionsStream(
  source: CollectionContentSource,
  collections: readonly Collection[],
): Observable<readonly ContentCollection[]> {
  return combineLatest(
    collections.map((collection) =>
      source
        .execute(Collection.config(collection))
        .pipe(map((content) => ContentCollection.create({ collection, content }))),
    ),
  );
}

/** The topics that exist of `topics`, in their order; one whose group is gone is left out. */
export function relatedTopicsStream(
  source: SubcategorySource,
  topics: readonly CollectionTopic[],
): Observable<readonly Subcategory[]> {
  const ids = topics.map(CollectionTopic.id).filter((id): id is string => id !== undefined);
  return combineLatest(ids.map((id) => source.execute(id))).pipe(
    map((found) => found.filter((topic): topic is Subcategory => topic !== undefined)),
  );
}

/**
 * What every explore bloc shares: its view model stream made on first use, compared by value (an unchanged model
 * is not emitted again), replaying its latest value and kept connected from the first listener on until `dispose`,
 * which releases the sources.
 */
export abstract class ExploreViewBloc<M> {
  private readonly disposed = new Subject<void>();
  private stream: Observable<M> | undefined;

  get viewModelStream(): Observable<M> {
    this.stream ??= this.createViewModelStream().pipe(
      distinctUntilChanged<M>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.stream;
  }

  protected abstract createViewModelStream(): Observable<M>;

  dispose(): void {
    this.disposed.next();
    this.disposed.complete();
  }
}
