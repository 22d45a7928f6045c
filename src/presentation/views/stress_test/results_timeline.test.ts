/*
 * Checks the timing tables of the processing and the gauge's angle as pure calculations, without
 * rendering or timers.
 */
import { describe, expect, test } from 'vitest';
import { gaugeRotation } from './gauge';
import { loadingDurationMs, loadingStepInterval, mockPercentAt, mockPercentages } from './results_timeline';

describe('the processing', () => {
  test('the stages last the loading and the percentage reaches 100 exactly at its end', () => {
    expect(mockPercentages.reduce((sum, stage) => sum + stage.duration, 0)).toBe(loadingDurationMs);
    expect(mockPercentAt(0)).toEqual({ stage: 'first', percent: 0 });
    expect(mockPercentAt(1)).toEqual({ stage: 'eighth', percent: 100 });
  });

  // At 1000 ms the second stage has reached 24, so the third is already named with the same
  // number. At 2200 ms the fourth is half done: 44 + 9 × 0.5 = 48.5, rounded to 49.
  test.each([
    [600, 'second', 12],
    [1000, 'third', 24],
    [2200, 'fourth', 49],
    [2800, 'fifth', 53],
    [4600, 'seventh', 81],
    [5900, 'eighth', 99],
  ])('at %i ms the stage %s shows %i', (ms, stage, percent) => {
    expect(mockPercentAt(ms / loadingDurationMs)).toEqual({ stage, percent });
  });

  test('the percentage never falls as the loading runs', () => {
    let last = 0;
    for (let ms = 0; ms <= loadingDurationMs; ms += 50) {
      const { percent } = mockPercentAt(ms / loadingDurationMs);
      expect(percent).toBeGreaterThanOrEqual(last);
      last = percent;
    }
  });

  test('the four steps come in from 0, 1.5, 3 and 4.5 s, each for 1.2 s', () => {
    const starts = [0, 1, 2, 3].map((i) => loadingStepInterval(i));
    expect(starts.map(({ begin }) => begin * loadingDurationMs)).toEqual([0, 1500, 3000, 4500]);
    // Rounded because fractions such as 0.2 are inexact in floating point.
    for (const { begin, end } of starts) expect(Math.round((end - begin) * loadingDurationMs)).toBe(1200);
  });
});

// The full score of 40 is half a turn, so 13 gives 13 / 40 × 180 = 58.5.
test.each([
  [0, 0],
  [13, 58.5],
  [20, 90],
  [40, 180],
])('a score of %i turns the dial by %f°', (score, degrees) => {
  expect(gaugeRotation(score / 40)).toBeCloseTo(degrees);
});
