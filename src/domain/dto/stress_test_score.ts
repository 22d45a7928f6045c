import { parseIsoDateTime } from '../utils/date_time';
import { asJsonObject, readInt, readText } from '../utils/json_reader';

/** One stress-test result of "stressTest/scores", keyed by its push id; the record is its own form. */
export interface StressTestScore {
  readonly id?: string;
  readonly score?: number;
  /** When the test was taken. */
  readonly dateTime?: Date;
}

export const StressTestScore = {
  create: (init: StressTestScore): StressTestScore => ({ id: init.id, score: init.score, dateTime: init.dateTime }),

  /** "dateTime" is ISO 8601 text; one that is no valid date fails the read with a `FormatError`. */
  fromJson(value: unknown): StressTestScore {
    const json = asJsonObject(value, 'StressTestScore');
    const dateTime = readText(json, 'dateTime');
    return {
      id: readText(json, 'id'),
      score: readInt(json, 'score'),
      dateTime: dateTime === undefined ? undefined : parseIsoDateTime(dateTime),
    };
  },

  /** The date is written in UTC ("2024-03-01T08:30:00.000Z"), so every reader takes it as the same instant. */
  toJson: (score: StressTestScore): Record<string, string | number | null> => ({
    id: score.id ?? null,
    score: score.score ?? null,
    dateTime: score.dateTime?.toISOString() ?? null,
  }),

  /**
   * The most recent score: a later element replaces the kept one only when it is dated and the kept one is not, or
   * is dated earlier. So undated scores never win over a dated one, and of equal dates the first in the list stays.
   */
  mostRecent(scores: readonly StressTestScore[]): StressTestScore | undefined {
    let kept: StressTestScore | undefined;
    for (const score of scores) {
      if (kept === undefined) {
        kept = score;
        continue;
      }
      const next = score.dateTime?.getTime();
      if (next === undefined) continue;
      const current = kept.dateTime?.getTime();
      if (current === undefined || next > current) kept = score;
    }
    return kept;
  },
};
