import type { StressTestLevel } from '../app_records/stress_test';

/** The stress level of a test score (0 to 40): up to 13 low, 14 to 26 medium, 27 and over high. */
export function stressTestLevelOf(score: number | undefined): StressTestLevel {
  if (score === undefined || score < 14) return 'low';
  return score < 27 ? 'medium' : 'high';
}

export class MapScoreToLevelUseCase {
  /** No score counts as low. */
  execute(score: number | undefined): StressTestLevel {
    return stressTestLevelOf(score);
  }
}
