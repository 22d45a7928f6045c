import { FormattingLocale } from '../../../core/formatting_locale';
import { type StressTestLevel, StressTestScoreList } from '../../../domain/app_records/stress_test';
import type { StressTestScore } from '../../../domain/dto/stress_test_score';
import { stressTestLevelOf } from '../../../domain/use_case/map_score_to_level_use_case';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { type Color, lerpColor } from '../../../tamsel_ui/src/color';
import { StressTestColor } from '../../widgets/stress_test_scale';

export { stressTestLevelOf };

const dayMs = 86_400_000;
/** The rhythm of the test: a new one is suggested 30 days after the last. */
export const stressTestIntervalDays = 30;

const [low, medium, high] = StressTestColor.colors as readonly [Color, Color, Color];

export const StressTestScoreColor = {
  /** The colour of a score: low at 0, medium at 20, high at 40, blended channel by channel in between. */
  color(score: number): Color {
    if (!(score > 0)) return low;
    if (score >= 40) return high;
    return score <= 20 ? lerpColor(low, medium, score / 20) : lerpColor(medium, high, (score - 20) / 20);
  },
};

const userStates = ['firstTime', 'returning', 'returningEarly'] as const;

/** Where the user stands in the 30-day rhythm of the test; computed, never stored. */
export type StressTestUserState = (typeof userStates)[number];

export const StressTestUserState = {
  values: userStates,
  /** From the newest dated score: none (or undated) is a first time; under 30 days is early. */
  fromScores(scores: readonly StressTestScore[], at: Date): StressTestUserState {
    const date = StressTestScoreList.mostRecent(scores)?.dateTime;
    if (date === undefined) return 'firstTime';
    return at.getTime() - date.getTime() < stressTestIntervalDays * dayMs ? 'returningEarly' : 'returning';
  },
};

/** Whole days from `from` to `to`, cut toward zero. */
export const wholeDaysBetween = (from: Date, to: Date): number => Math.trunc((to.getTime() - from.getTime()) / dayMs);

/** Whole days until the stored check-in (milliseconds since the epoch); 0 without one or once it has passed. */
export function daysUntilCheckIn(checkInMs: number | undefined, at: Date): number {
  if (checkInMs === undefined || !Number.isFinite(checkInMs)) return 0;
  return Math.max(0, wholeDaysBetween(at, new Date(checkInMs)));
}

/** The level's long name: "Low Stress", "Moderate Stress", "High Stress". */
export function stressLevelName(score: number | undefined, t: AppLocalizations): string {
  const level: StressTestLevel = stressTestLevelOf(score);
  switch (level) {
    case 'low':
      return t.stressLevelLow;
    case 'medium':
      return t.stressLevelMedium;
    case 'high':
      return t.stressLevelHigh;
  }
}

/** A catalogue text in capitals, by the rules of the interface language. */
export const upperCased = (text: string): string =>
  text.toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));
