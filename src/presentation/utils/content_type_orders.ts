import { BehaviorSubject, combineLatest, map, type Observable, type Observer } from 'rxjs';
import type { ContentType } from '../../domain/models/content_type';
import type { LanguageConfig } from '../../domain/models/language_config';
import type { Meditation } from '../../domain/models/meditation';
import type { OrderBy } from '../widgets/order_by';
import { OrderByUtils } from './order_by_utils';

/**
 * One replaying order per kind of content, each starting at `duration`, for a screen that lists each kind in an
 * order of its own. A sink ignores orders once `isClosed` answers yes.
 */
export class ContentTypeOrders {
  private readonly orders: Readonly<Record<ContentType, BehaviorSubject<OrderBy>>> = {
    course: new BehaviorSubject<OrderBy>('duration'),
    meditation: new BehaviorSubject<OrderBy>('duration'),
    podcast: new BehaviorSubject<OrderBy>('duration'),
    sleepStory: new BehaviorSubject<OrderBy>('duration'),
  };

  constructor(private readonly isClosed: () => boolean) {}

  /** The kind's current order. */
  current(type: ContentType): OrderBy {
    return this.orders[type].value;
  }

  sink(type: ContentType): Pick<Observer<OrderBy>, 'next'> {
    return {
      next: (order) => {
        if (!this.isClosed()) this.orders[type].next(order);
      },
    };
  }

  /** The kind's items sorted afresh (a copy) on each new list, language or order of that kind, with the order. */
  sorted(
    type: ContentType,
    items: Observable<readonly Meditation[]>,
    language: Observable<LanguageConfig>,
  ): Observable<{ readonly items: Meditation[]; readonly order: OrderBy }> {
    return combineLatest([items, language, this.orders[type]]).pipe(
      map(([list, config, order]) => {
        const sorted = [...list];
        OrderByUtils.orderMeditationList(sorted, order, config.interfaceLanguage);
        return { items: sorted, order };
      }),
    );
  }

  complete(): void {
    for (const order of Object.values(this.orders)) order.complete();
  }
}
