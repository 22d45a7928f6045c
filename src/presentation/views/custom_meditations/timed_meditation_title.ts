import type { Meditation } from '../../../domain/models/meditation';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

const bodyScan = 'Body Scan';

/**
 * A timed track's title: the two kinds of built-in guidance by name, a catalogue meditation by its own title. A
 * body scan is known by its record's title or, as the guidance lists tell it in every language, its analytics
 * title.
 */
export function timedMeditationTitle(meditation: Meditation, t: AppLocalizations): string {
  if (meditation.kind !== 'defaultMeditation') return meditation.title;
  return meditation.internalTitle === bodyScan || meditation.analyticsTitle === bodyScan
    ? t.timedMeditationBodyScanTitle
    : t.timedMeditationStandardTitle;
}
