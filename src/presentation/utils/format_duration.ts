import type { Meditation } from '../../domain/models/meditation';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

const hour = 3_600_000;
const minute = 60_000;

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

/**
 * The length on a content card ("25 MIN", "1H 5 MIN"): whole hours and whole minutes, so that under a minute reads
 * "0 MIN". A length that is not a number counts as none.
 */
export function formatDuration(
  meditation: Pick<Meditation, 'duration'>,
  t: Pick<AppLocalizations, 'hoursAbbreviated' | 'minutesAbbreviated'>,
): string {
  const duration = Number.isFinite(meditation.duration) ? meditation.duration : 0;
  const hours = Math.trunc(duration / hour);
  const minutes = Math.trunc((((duration % hour) + hour) % hour) / minute);
  if (hours < 1) return `${minutes} ${t.minutesAbbreviated}`;
  return `${hours}${t.hoursAbbreviated} ${minutes} ${t.minutesAbbreviated}`;
}
