import { enumeration } from '../../core/enumeration';

const filterDurations = ['oneToFive', 'fiveToTen', 'tenToTwenty', 'twentyToThirty', 'thirtyPlus'] as const;

/** A range of item lengths: from its lower bound (included) to its upper bound (excluded, none for the last). */
export type FilterDuration = (typeof filterDurations)[number];

const minute = 60_000;

const bounds: { readonly [D in FilterDuration]: { readonly from: number; readonly below?: number } } = {
  oneToFive: { from: 0, below: 5 * minute },
  fiveToTen: { from: 5 * minute, below: 10 * minute },
  tenToTwenty: { from: 10 * minute, below: 20 * minute },
  twentyToThirty: { from: 20 * minute, below: 30 * minute },
  thirtyPlus: { from: 30 * minute },
};

export const FilterDuration = {
  ...enumeration(filterDurations),
  /** The lower bound in milliseconds, included. */
  from: (range: FilterDuration): number => bounds[range].from,
  /** The upper bound in milliseconds, excluded; none for the open range. */
  below: (range: FilterDuration): number | undefined => bounds[range].below,
  /** Whether a length in milliseconds lies in the range. */
  contains(range: FilterDuration, duration: number): boolean {
    const { from, below } = bounds[range];
    return duration >= from && (below === undefined || duration < below);
  },
};
