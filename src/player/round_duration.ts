/** Whole-second rounding of millisecond durations. */
export const RoundDuration = {
  /** Drops the part below a whole second. */
  floorToSeconds: (duration: number): number => Math.trunc(duration / 1000) * 1000 + 0,
  /** Up to the next whole second when there is a part below one; whole seconds and negatives stay as they are. */
  ceilToSeconds: (duration: number): number =>
    duration <= 0 || duration % 1000 === 0 ? duration : (Math.trunc(duration / 1000) + 1) * 1000,
};
