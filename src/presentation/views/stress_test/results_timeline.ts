import { clamp01 } from '../../../platform/animation/curves';

/** The processing shown after the test: a fixed presentation, not the store's progress. */
export const loadingDurationMs = 6000;
/** The gauge sweeps back to the low end halfway through the loading. */
export const gaugeReturnMs = loadingDurationMs / 2;

/** The eight stages of the percentage: start and end percentage and duration; together they last the loading. */
export const mockPercentages = [
  { name: 'first', from: 0, to: 12, duration: 600 },
  { name: 'second', from: 12, to: 24, duration: 400 },
  { name: 'third', from: 24, to: 44, duration: 600 },
  { name: 'fourth', from: 44, to: 53, duration: 1200 },
  { name: 'fifth', from: 53, to: 68, duration: 1000 },
  { name: 'sixth', from: 68, to: 81, duration: 800 },
  { name: 'seventh', from: 81, to: 95, duration: 600 },
  { name: 'eighth', from: 95, to: 100, duration: 800 },
] as const;

export type MockPercentStage = (typeof mockPercentages)[number]['name'];

/** Each stage's share of the loading controller. */
export const mockPercentIntervals: readonly { readonly begin: number; readonly end: number }[] = (() => {
  let elapsed = 0;
  return mockPercentages.map(({ duration }) => {
    const begin = elapsed / loadingDurationMs;
    elapsed += duration;
    return { begin, end: elapsed / loadingDurationMs };
  });
})();

/**
 * The stage shown and its percentage at a point (0 to 1) of the loading. One stage is shown at a time: a stage
 * gives way to the next once it has reached its end percentage, the last one stays.
 */
export function mockPercentAt(t: number): { readonly stage: MockPercentStage; readonly percent: number } {
  const last = mockPercentages.length - 1;
  for (let i = 0; i <= last; i++) {
    const stage = mockPercentages[i]!;
    const { begin, end } = mockPercentIntervals[i]!;
    const local = clamp01((t - begin) / (end - begin));
    const percent = Math.round(stage.from + (stage.to - stage.from) * local);
    if (percent < stage.to || i === last) return { stage: stage.name, percent };
  }
  return { stage: 'eighth', percent: 100 };
}

export const loadingSteps = [
  'reviewingAnswers',
  'calculatingScore',
  'gettingResults',
  'creatingRecommendations',
] as const;
export type LoadingStep = (typeof loadingSteps)[number];

/** Step i comes in over i/4 to i/4 + 0.2 of the loading: from 0, 1.5, 3 and 4.5 s, each for 1.2 s. */
export const loadingStepInterval = (index: number) => ({ begin: index / 4, end: index / 4 + 0.2 });
