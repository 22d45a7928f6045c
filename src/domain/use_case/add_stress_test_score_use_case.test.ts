/*
 * Checks the scoring of the ten-item stress test, the storing of a score and the order of the
 * history. The entries are built from bare answers, the repositories are small stubs, and the
 * clock is set by hand where a date is compared.
 */
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeSource } from '../../core/clock';
import { type StressTestAnswer, type StressTestEntry, StressTestQuestion } from '../app_records/stress_test';
import type { StressTestScore } from '../dto/stress_test_score';
import { AddStressTestScoreUseCase, stressTestScore } from './add_stress_test_score_use_case';
import { GetStressTestsUseCase } from './get_stress_tests_use_case';

/** One entry per question, in question order. */
const answering = (...answers: (StressTestAnswer | undefined)[]): StressTestEntry[] =>
  StressTestQuestion.values.map((question, i) => ({ question, answer: answers[i] }));
const everyAnswer = (answer: StressTestAnswer) => answering(...StressTestQuestion.values.map(() => answer));

// The time source outlives a test, so without this reset a fixed time would leak into the next
// one.
afterEach(() => setTimeSource(undefined));

describe('stressTestScore', () => {
  // A plain item runs from 0 for "never" to 4 for "very often", a reversed one from 4 to 0. So
  // "very often" throughout gives 6 × 4 + 4 × 0 = 24, and "sometimes" gives 10 × 2 = 20. The
  // fourth item is reversed, hence 3 for "almost never".
  it.each<[string, StressTestEntry[], number]>([
    // Four of the ten items are reverse-scored: 4 points each for "never".
    ['never to all ten', everyAnswer('never'), 16],
    ['very often to all ten', everyAnswer('veryOften'), 24],
    ['sometimes to all ten', everyAnswer('sometimes'), 20],
    [
      'the highest-stress answer to each item',
      answering(...StressTestQuestion.values.map((q) => (StressTestQuestion.reversed(q) ? 'never' : 'veryOften'))),
      40,
    ],
    ['no answers', answering(), 0],
    ['only the fourth item, answered almost never', answering(undefined, undefined, undefined, 'almostNever'), 3],
  ])('%s scores %i', (_name, entries, score) => {
    expect(stressTestScore(entries)).toBe(score);
  });
});

describe('AddStressTestScoreUseCase', () => {
  it('stores the score dated now and answers the record without an id', async () => {
    // Months count from zero, so this is 1 March.
    setTimeSource(() => new Date(2025, 2, 1, 8, 30));
    const stored: StressTestScore[] = [];
    const score = await new AddStressTestScoreUseCase({ addScore: async (s) => void stored.push(s) }).execute(
      everyAnswer('never'),
    );
    // toEqual treats an undefined id like a missing one.
    expect(score).toEqual({ id: undefined, score: 16, dateTime: new Date(2025, 2, 1, 8, 30) });
    expect(stored).toEqual([score]);
  });

  it('fails when the write fails', async () => {
    const useCase = new AddStressTestScoreUseCase({ addScore: () => Promise.reject(new Error('offline')) });
    // Even an unanswered test, with score 0, reaches the write, so the rejection comes from
    // addScore.
    await expect(useCase.execute(answering())).rejects.toThrow('offline');
  });
});

describe('GetStressTestsUseCase', () => {
  it('orders the history oldest first, undated scores first', async () => {
    // The score repeats the day number, so the expected order can be read from the scores alone.
    const at = (day: number): StressTestScore => ({ score: day, dateTime: new Date(2025, 0, day) });
    const history = new GetStressTestsUseCase({ stream: of([at(5), { score: 0 }, at(1), at(3)]) });
    expect((await firstValueFrom(history.execute())).map((s) => s.score)).toEqual([0, 1, 3, 5]);
  });
});
