/*
 * Holds the plain data of the content-list page: the model it shows, the navigation value for an
 * opened item, and the orders on offer.
 */
import type { Meditation } from '../../../domain/models/meditation';
import type { ContentListType } from '../../../domain/view_records/content_list_type';
import type { OrderBy } from '../../widgets/order_by';

/** What the content-list page shows. */
export interface ContentListViewModel {
  readonly type: ContentListType;
  readonly items: readonly Meditation[];
  readonly orderBy: OrderBy;
}

/**
 * Shares its name with the interface, so one import serves as type and factory. The items array is
 * passed on, not copied.
 */
export const ContentListViewModel = {
  create: (init: ContentListViewModel): ContentListViewModel => ({
    type: init.type,
    items: init.items,
    orderBy: init.orderBy,
  }),
};

export type ContentListNavigation =
  | { readonly kind: 'contentListOpenMeditation'; readonly id: string }
  | { readonly kind: 'contentListOpenCourse'; readonly id: string };

/** The orders the sheet offers, in the order it lists them. */
export const contentListOrderChoices: readonly OrderBy[] = ['popularity', 'title', 'teacher', 'dateAdded', 'duration'];
