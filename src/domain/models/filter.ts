import { now } from '../../core/clock';
import { defineEqualityKeys } from '../utils/value_equals';
import type { Author } from './author';
import type { ContentType } from './content_type';
import type { FilterDuration } from './filter_duration';
import type { UserLevel } from './user_level';
import type { UserProperty } from './user_property';

/** Keep the content that the user completed since `since` (since ever when absent), at most `maxCount` items. */
export interface CompletedFilter {
  readonly kind: 'completedFilter';
  readonly since?: Date;
  readonly maxCount: number;
}

/** The conditions a list of content must meet; an absent or empty list sets no condition. */
export interface Filter {
  readonly types?: readonly ContentType[];
  /** Keep items whose length lies in one of these ranges. */
  readonly durations?: readonly FilterDuration[];
  readonly levels?: readonly UserLevel[];
  /** Keep items of these teachers. */
  readonly authors?: readonly Author[];
  readonly userProperties?: readonly UserProperty[];
  readonly completed?: CompletedFilter;
  /** Milliseconds: keep content created within this window. */
  readonly createdWithin?: number;
  /** Keep the most popular entries, at most this many. */
  readonly limit?: number;
}

export const Filter = {
  create: (init: Filter): Filter => ({
    types: init.types,
    durations: init.durations,
    levels: init.levels,
    authors: init.authors,
    userProperties: init.userProperties,
    completed: init.completed,
    createdWithin: init.createdWithin,
    limit: init.limit,
  }),
};

const completedWindowDays = 30;

export const CompletedFilter = {
  create: (init: { since?: Date; maxCount?: number } = {}): CompletedFilter => ({
    kind: 'completedFilter',
    since: init.since,
    maxCount: init.maxCount ?? 50,
  }),

  /** Completed since local midnight 30 calendar days before today, so it stays equal for a whole day. */
  fromToday(): CompletedFilter {
    const today = now();
    const since = new Date(today.getFullYear(), today.getMonth(), today.getDate() - completedWindowDays);
    return CompletedFilter.create({ since });
  },
};

// Two completed filters of one period are one condition whatever their item cap.
defineEqualityKeys<CompletedFilter>('completedFilter', ['since']);
