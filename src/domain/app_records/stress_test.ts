import { enumeration } from '../../core/enumeration';
import type { StressTestScore } from '../dto/stress_test_score';

const questions = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'] as const;

/** The ten items of the stress questionnaire. */
export type StressTestQuestion = (typeof questions)[number];

// The positively worded items, whose answers count the other way round.
const reversedQuestions = new Set<StressTestQuestion>(['four', 'five', 'seven', 'eight']);

export const StressTestQuestion = {
  ...enumeration(questions),
  reversed: (question: StressTestQuestion): boolean => reversedQuestions.has(question),
};

const answers = ['never', 'almostNever', 'sometimes', 'fairlyOften', 'veryOften'] as const;

/** An answer to one item: never scores 0, very often 4; a reversed item counts 4 minus that. */
export type StressTestAnswer = (typeof answers)[number];

const answerEnumeration = enumeration(answers);

export const StressTestAnswer = {
  ...answerEnumeration,
  score: (answer: StressTestAnswer): number => answerEnumeration.indexOf(answer),
  reversedScore: (answer: StressTestAnswer): number => answers.length - 1 - answerEnumeration.indexOf(answer),
  /** What the answer counts for this item. */
  scoreFor: (answer: StressTestAnswer, question: StressTestQuestion): number =>
    StressTestQuestion.reversed(question) ? StressTestAnswer.reversedScore(answer) : StressTestAnswer.score(answer),
};

/** One item of the questionnaire and its answer, if given. */
export interface StressTestEntry {
  readonly question: StressTestQuestion;
  readonly answer?: StressTestAnswer;
}

export const StressTestEntry = {
  create: (init: StressTestEntry): StressTestEntry => ({ question: init.question, answer: init.answer }),
};

const levels = ['low', 'medium', 'high'] as const;

export type StressTestLevel = (typeof levels)[number];

export const StressTestLevel = {
  ...enumeration(levels),
  /** The member name. */
  string: (level: StressTestLevel): string => level,
};

export const StressTestScoreList = {
  /**
   * The score with the latest date; a score without a date never beats one with a date, and of equal dates
   * the earlier in the list wins. None for no scores.
   */
  mostRecent(scores: readonly StressTestScore[]): StressTestScore | undefined {
    let latest: StressTestScore | undefined;
    for (const score of scores) {
      if (latest === undefined) latest = score;
      else if (score.dateTime !== undefined) {
        if (latest.dateTime === undefined || score.dateTime.getTime() > latest.dateTime.getTime()) latest = score;
      }
    }
    return latest;
  },
};
