import { enumeration } from '../../../core/enumeration';

const dateIntervals = ['allTime', 'week', 'month', 'year'] as const;

/** The kinds of span the statistics can be looked at over; the order is that of the sheet's segments. */
export type DateInterval = (typeof dateIntervals)[number];

export const DateInterval = {
  ...enumeration(dateIntervals),
  toString: (interval: DateInterval): string => `DateInterval.${interval}`,
};
