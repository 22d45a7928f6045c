import { BehaviorSubject, map, type Observable, Subject, shareReplay, switchMap, takeUntil } from 'rxjs';
import type { Subcategory } from '../../../domain/models/group';
import { defineEquality } from '../../../domain/utils/value_equals';
import { AddIfOpen } from '../../utils/add_if_open';
import { Bloc, endOnError } from '../../utils/bloc';

/** The topics shown and how many exist. Equal for the same list object and the same count. */
export interface TopicsViewModel {
  readonly kind: 'topicsViewModel';
  readonly topics: readonly Subcategory[];
  readonly totalCount: number;
}

defineEquality<TopicsViewModel>('topicsViewModel', (a, b) => a.topics === b.topics && a.totalCount === b.totalCount);

/** Topics shown at first. */
export const firstTopics = 12;
/** Topics each show-more adds. */
export const moreTopics = 24;

export interface TopicsViewBlocDependencies {
  readonly getSubcategoriesUseCase: { execute(): Observable<readonly Subcategory[]> };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** The topics page's logic: the first topics of the catalogue up to the display limit. */
export class TopicsViewBloc extends Bloc {
  private readonly displayLimit = new BehaviorSubject(firstTopics);
  private output: Observable<TopicsViewModel> | undefined;
  private readonly disposed = new Subject<void>();

  constructor(private readonly deps: TopicsViewBlocDependencies) {
    super();
  }

  /** Nothing until the first topic list; then a model for every list and every limit. */
  get viewModelStream(): Observable<TopicsViewModel> {
    const report = this.deps.reportError;
    this.output ??= this.deps.getSubcategoriesUseCase.execute().pipe(
      endOnError(report),
      switchMap((all) =>
        this.displayLimit.pipe(
          map(
            (limit): TopicsViewModel => ({
              kind: 'topicsViewModel',
              topics: all.length <= limit ? all : all.slice(0, limit),
              totalCount: all.length,
            }),
          ),
        ),
      ),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    return this.output;
  }

  /** Takes the number of topics to show at most. */
  readonly displayLimitSink = {
    next: (limit: number) => AddIfOpen.addIfOpen(this.displayLimit, limit),
  };

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    this.displayLimit.complete();
  }
}
