/** A source of pseudo-random numbers. */
export interface RandomSource {
  /** A uniformly distributed integer with 0 <= r < max (max a positive integer). */
  nextInt(max: number): number;
}

/**
 * A fixed generator (mulberry32): the same seed gives the same sequence on every device and in every run, so
 * picks seeded with the hash of the day's date stay put all day. Seeds are taken as 32-bit integers.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const next32 = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return {
    nextInt(max) {
      // 53 random bits, so totals far beyond 2^32 stay uniform enough.
      const fraction = (next32() * 2 ** 21 + (next32() >>> 11)) / 2 ** 53;
      return Math.floor(fraction * max);
    },
  };
}
