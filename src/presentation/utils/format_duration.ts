import type { AppLocalizations } from '../../l10n/generated/app_localizations';

export const FormatDuration = {
  /** Hours and minutes ("1h 30min") from an hour on; below, the minutes and " min", a part minute counting as one. */
  hMin(durationMs: number, localizations: Pick<AppLocalizations, 'durationHMin'>): string {
    const totalSeconds = Math.trunc(durationMs / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    let minutes = Math.trunc(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    if (hours === 0 && minutes === 0 && seconds > 0) minutes = 1;
    if (hours > 0) return localizations.durationHMin(hours, minutes);
    return `${minutes} min`;
  },
};
