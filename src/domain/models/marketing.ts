/*
 * Shapes a home card that may carry a meditation, an author or a topic, and sets which fields
 * decide equality. `create` stamps the `kind` tag under which the key list is registered when the
 * module loads.
 */
import { defineEqualityKeys } from '../utils/value_equals';
import type { Author } from './author';
import type { Subcategory } from './group';
import type { Meditation } from './meditation';
import type { QuorvaneDayPeriod } from './quorvane_day_period';

/** One home marketing card and the item it opens. Equality covers every field but `badge`. */
export interface Marketing {
  readonly kind: 'marketing';
  readonly id: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly badge?: string;
  readonly image?: string;
  readonly link?: string;
  readonly order?: number;
  readonly dayPeriodList: readonly QuorvaneDayPeriod[];
  readonly meditation?: Meditation;
  readonly author?: Author;
  readonly subcategory?: Subcategory;
}

export const Marketing = {
  create(
    init: Omit<Marketing, 'kind' | 'dayPeriodList'> & { dayPeriodList?: readonly QuorvaneDayPeriod[] },
  ): Marketing {
    // Copied field by field, so a new optional field left out here is dropped without a type
    // error.
    return {
      kind: 'marketing',
      id: init.id,
      title: init.title,
      subtitle: init.subtitle,
      badge: init.badge,
      image: init.image,
      link: init.link,
      order: init.order,
      dayPeriodList: init.dayPeriodList ?? [],
      meditation: init.meditation,
      author: init.author,
      subcategory: init.subcategory,
    };
  },
};

// Two cards that differ only in `badge` compare equal; a new field counts towards equality only
// once listed here.
defineEqualityKeys<Marketing>('marketing', [
  'id',
  'title',
  'subtitle',
  'image',
  'link',
  'order',
  'dayPeriodList',
  'meditation',
  'author',
  'subcategory',
]);
