/*
 * Checks both roundings against the same inputs, including -1_500, where the floor moves toward
 * zero and the ceiling leaves the value alone.
 */
import { describe, expect, it } from 'vitest';
import { RoundDuration } from './round_duration';

describe('RoundDuration', () => {
  it.each([
    [0, 0, 0],
    [999, 0, 1_000],
    [1_000, 1_000, 1_000],
    [330_700, 330_000, 331_000],
    [-1_500, -1_000, -1_500],
  ])('%d ms floors to %d and ceils to %d', (duration, floor, ceil) => {
    expect(RoundDuration.floorToSeconds(duration)).toBe(floor);
    expect(RoundDuration.ceilToSeconds(duration)).toBe(ceil);
  });
});
