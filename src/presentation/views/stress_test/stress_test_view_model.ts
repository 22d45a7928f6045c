import type { StressTestEntry } from '../../../domain/app_records/stress_test';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import type { UserGender } from '../../../domain/models/user_gender';
import type { StressTestUserState } from './stress_test_utils';

/** What the stress-test screen shows: the newest score, the user's place in the rhythm, the answers so far. */
export interface StressTestViewModel {
  readonly mostRecentScore?: StressTestScore;
  readonly userState: StressTestUserState;
  /** The ten entries in question order. */
  readonly entries: readonly StressTestEntry[];
  readonly gender?: UserGender;
  /** The test just finished, scored from its answers; none before finishing. */
  readonly finishedScore?: StressTestScore;
}

const scoreEquals = (a: StressTestScore | undefined, b: StressTestScore | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.id === b.id &&
    a.score === b.score &&
    a.dateTime?.getTime() === b.dateTime?.getTime());

export const StressTestViewModel = {
  create: (init: StressTestViewModel): StressTestViewModel => ({
    mostRecentScore: init.mostRecentScore,
    userState: init.userState,
    entries: init.entries,
    gender: init.gender,
    finishedScore: init.finishedScore,
  }),
  equals: (a: StressTestViewModel, b: StressTestViewModel): boolean =>
    scoreEquals(a.mostRecentScore, b.mostRecentScore) &&
    a.userState === b.userState &&
    a.gender === b.gender &&
    scoreEquals(a.finishedScore, b.finishedScore) &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => entry.question === b.entries[i]?.question && entry.answer === b.entries[i]?.answer),
};
