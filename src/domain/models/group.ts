import { defineEqualityKeys } from '../utils/value_equals';
import type { Meditation } from './meditation';
import type { QuorvaneDayPeriod } from './quorvane_day_period';

/** The fields of a named set of catalogue items. */
export interface GroupFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly image?: string;
  readonly productIdentifier?: string;
  readonly order: number;
  readonly analyticsTitle?: string;
  /** Sorted by their `order`. */
  readonly meditations: readonly Meditation[];
}

/** A top-level category. */
export interface Category extends GroupFields {
  readonly kind: 'category';
}

/** A topic. Two topics are equal when their `id` and `dayPeriodList` are. */
export interface Subcategory extends GroupFields {
  readonly kind: 'subcategory';
  /** The parts of the day in which it is offered. */
  readonly dayPeriodList: readonly QuorvaneDayPeriod[];
}

/** A category or a topic; a category never equals a topic. */
export type Group = Category | Subcategory;

type GroupInit = Omit<GroupFields, 'meditations'> & { readonly meditations?: readonly Meditation[] };

function groupFields(init: GroupInit): GroupFields {
  return {
    id: init.id,
    title: init.title,
    description: init.description,
    image: init.image,
    productIdentifier: init.productIdentifier,
    order: init.order,
    analyticsTitle: init.analyticsTitle,
    meditations: init.meditations ?? [],
  };
}

export const Group = {
  /** By `order`, ascending. */
  compareTo: (a: Group, b: Group): number => Math.sign(a.order - b.order),
};

export const Category = {
  create: (init: GroupInit): Category => ({ kind: 'category', ...groupFields(init) }),
};

export const Subcategory = {
  create: (init: GroupInit & { readonly dayPeriodList?: readonly QuorvaneDayPeriod[] }): Subcategory => ({
    kind: 'subcategory',
    ...groupFields(init),
    dayPeriodList: init.dayPeriodList ?? [],
  }),
};

defineEqualityKeys<Subcategory>('subcategory', ['id', 'dayPeriodList']);
