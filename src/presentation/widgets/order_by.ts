import type { AppLocalizations } from '../../l10n/generated/app_localizations';

const orderByValues = [
  'dateAdded',
  'duration',
  'language',
  'nameAscending',
  'nameDescending',
  'popularity',
  'userPopularity',
  'teacher',
  'title',
  'type',
] as const;

/** The orders a content list can be sorted in. */
export type OrderBy = (typeof orderByValues)[number];

const titleKeys = {
  dateAdded: 'orderByDateAddedTitle',
  duration: 'orderByDurationTitle',
  language: 'orderByLanguageTitle',
  nameAscending: 'orderByNameAscendingTitle',
  nameDescending: 'orderByNameDescendingTitle',
  // The two popularity orders share their title and differ in their description.
  popularity: 'orderByPopularityTitle',
  userPopularity: 'orderByPopularityTitle',
  teacher: 'orderByTeacherTitle',
  title: 'orderByTitleTitle',
  type: 'orderByTypeTitle',
} as const satisfies Record<OrderBy, keyof AppLocalizations>;

export const OrderBy = {
  values: orderByValues,
  /** The order's name as the sort sheet and the sort button show it. */
  titleOf: (order: OrderBy, t: AppLocalizations): string => t[titleKeys[order]],
  toString: (order: OrderBy): string => `OrderBy.${order}`,
};
