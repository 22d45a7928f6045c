import { now } from '../../core/clock';
import { StressTestAnswer, type StressTestEntry } from '../app_records/stress_test';
import { StressTestScore } from '../dto/stress_test_score';
import type { StressTestRepository } from '../repository/stress_test_repository';

/** The questionnaire's score: each answer counts 0 to 4 (reversed items the other way), unanswered ones 0. */
export function stressTestScore(entries: readonly StressTestEntry[]): number {
  let score = 0;
  for (const { question, answer } of entries) {
    if (answer !== undefined) score += StressTestAnswer.scoreFor(answer, question);
  }
  return score;
}

/** Scores the answers and stores the result, dated now; answers the record as built (without its stored id). */
export class AddStressTestScoreUseCase {
  constructor(private readonly stressTestRepository: Pick<StressTestRepository, 'addScore'>) {}

  async execute(entries: readonly StressTestEntry[]): Promise<StressTestScore> {
    const score = StressTestScore.create({ score: stressTestScore(entries), dateTime: now() });
    await this.stressTestRepository.addScore(score);
    return score;
  }
}
