import { FormattingLocale } from '../../../../core/formatting_locale';
import { FilterDuration } from '../../../../domain/models/filter_duration';
import type { UserLevel } from '../../../../domain/models/user_level';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';

const minute = 60_000;

/**
 * A range of lengths in whole minutes, its bounds joined by `separator`: "1" for the shortest range's lower bound,
 * "30+" for the open one.
 */
function durationRange(duration: FilterDuration, separator: string, t: AppLocalizations): string {
  const below = FilterDuration.below(duration);
  if (below === undefined) return `${Math.round(FilterDuration.from(duration) / minute)}+ ${t.minutesAbbreviated}`;
  const from = duration === 'oneToFive' ? 1 : Math.round(FilterDuration.from(duration) / minute);
  return `${from}${separator}${Math.round(below / minute)} ${t.minutesAbbreviated}`;
}

/** A duration chip's label: "1-5 MIN", "30+ MIN". */
export const durationChipLabel = (duration: FilterDuration, t: AppLocalizations): string =>
  durationRange(duration, '-', t);

/** A duration card's label on the discover tab: "1 - 5 MIN", "30+ MIN". */
export const durationCardLabel = (duration: FilterDuration, t: AppLocalizations): string =>
  durationRange(duration, ' - ', t);

/** A duration row's label in the filter dialog, lower case: "1 - 5 min", "30+ min". */
export const durationOptionLabel = (duration: FilterDuration, t: AppLocalizations): string =>
  durationCardLabel(duration, t).toLowerCase();

/** A level's name in the interface language ("Beginner"), for the filter dialog's row. */
export function levelOptionLabel(level: UserLevel, t: AppLocalizations): string {
  switch (level) {
    case 'beginner':
      return t.filterDialogLevelBeginner;
    case 'intermediate':
      return t.filterDialogLevelIntermediate;
    case 'experienced':
      return t.filterDialogLevelExperienced;
  }
}

/** A level chip's label: the name in capitals by the interface language's rules ("BEGINNER"). */
export const levelChipLabel = (level: UserLevel, t: AppLocalizations): string =>
  levelOptionLabel(level, t).toLocaleUpperCase(FormattingLocale.toLanguageTag(FormattingLocale.defaultLocale));
