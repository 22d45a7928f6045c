import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  type Observable,
  Subject,
  shareReplay,
  takeUntil,
} from 'rxjs';
import { OngoingProduct, type OngoingProductType } from '../../../domain/models/ongoing_product';
import { valueEquals } from '../../../domain/utils/value_equals';
import { Bloc, endOnError } from '../../utils/bloc';

/** The first page of the list, and how much each see-more adds. */
export const ongoingFirstPage = 12;
export const ongoingPageStep = 24;

/** What the ongoing page shows: the products of its type, at most the display limit of them, and their count. */
export interface OngoingContentViewModel {
  readonly type: OngoingProductType;
  readonly products: readonly OngoingProduct[];
  readonly total: number;
}

export type OngoingContentNavigation =
  | { readonly kind: 'ongoingContentOpenCourse'; readonly id: string }
  | { readonly kind: 'ongoingContentOpenMeditation'; readonly id: string };

export interface OngoingContentViewBlocDependencies {
  readonly deleteProgressUseCase: { execute(id: string): Promise<void> };
  /** Newest first. */
  readonly getOngoingProductsUseCase: { execute(): Observable<OngoingProduct[]> };
  /** Where a failing source is reported; the console when absent. */
  readonly reportError: (error: unknown) => void;
}

/** The ongoing courses' or podcasts' page: the list page by page, opening and abandoning an item. */
export class OngoingContentViewBloc extends Bloc {
  private readonly displayLimit = new BehaviorSubject(ongoingFirstPage);
  private readonly disposed = new Subject<void>();
  private readonly reportError: (error: unknown) => void;
  private readonly allProducts: Observable<OngoingProduct[]>;
  private readonly products: Observable<OngoingProduct[]>;
  private viewModels: Observable<OngoingContentViewModel> | undefined;

  readonly displayLimitSink = {
    next: (limit: number) => {
      if (!this.isDisposed) this.displayLimit.next(limit);
    },
  };

  constructor(
    readonly type: OngoingProductType,
    private readonly deps: OngoingContentViewBlocDependencies,
  ) {
    super();
    this.reportError = deps.reportError;
    this.allProducts = deps.getOngoingProductsUseCase
      .execute()
      .pipe(endOnError(this.reportError), shareReplay({ bufferSize: 1, refCount: true }));
    this.products = this.allProducts.pipe(map((all) => all.filter((product) => OngoingProduct.type(product) === type)));
  }

  get viewModelStream(): Observable<OngoingContentViewModel> {
    this.viewModels ??= combineLatest([this.products, this.displayLimit]).pipe(
      map(([products, limit]) => ({ type: this.type, products: products.slice(0, limit), total: products.length })),
      distinctUntilChanged<OngoingContentViewModel>(valueEquals),
      takeUntil(this.disposed),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.viewModels;
  }

  /** The page of the item; none when it is no longer under way. */
  async openContent(id: string): Promise<OngoingContentNavigation | undefined> {
    const products = await firstValueFrom(this.allProducts, { defaultValue: [] });
    const product = products.find((candidate) => candidate.meditation.id === id);
    if (product === undefined) return undefined;
    return product.meditation.kind === 'course'
      ? { kind: 'ongoingContentOpenCourse', id }
      : { kind: 'ongoingContentOpenMeditation', id };
  }

  /** The item's saved progress goes; the item then leaves the list through the products' stream. A failure is
   * reported and passed on. */
  async deleteProgress(id: string): Promise<void> {
    try {
      await this.deps.deleteProgressUseCase.execute(id);
    } catch (error) {
      this.reportError(error);
      throw error;
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.disposed.next();
    this.disposed.complete();
    this.displayLimit.complete();
  }
}
