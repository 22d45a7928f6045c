import type { DefaultMeditation } from '../../../domain/models/meditation';
import { CapExtension } from '../../../domain/utils/cap_extension';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { inCapitals } from './widgets/in_capitals';

const minute = 60_000;

/**
 * The title the player gives a built-in session of `totalDuration` ms, by its kind: a timed or personalized one is
 * named by its whole minutes ("1 Minute", "0 Minutes" under a minute). None for a session without a kind.
 */
export function titleOf(meditation: DefaultMeditation, totalDuration: number, t: AppLocalizations): string | undefined {
  switch (meditation.type) {
    case 'get_started':
      return CapExtension.capitalizeSentence(meditation.title);
    case 'guided':
      return meditation.internalTitle ?? '';
    case 'silent':
    case 'personalized_guided':
    case 'personalized_silent': {
      const minutes = Math.trunc(Math.max(0, totalDuration) / minute);
      return minutes === 1 ? t.personalizedDuration1Minute : t.personalizedDuration(minutes);
    }
    case undefined:
      return undefined;
  }
}

/** The line under a built-in session's title: its kind, in capitals; empty without a kind. */
export function subtitleOf(meditation: DefaultMeditation, t: AppLocalizations): string {
  switch (meditation.type) {
    case 'get_started':
      return inCapitals(t.playerGetStartedLabel);
    case 'guided':
      return inCapitals(t.playerGuidedMeditationLabel);
    case 'silent':
      return inCapitals(t.playerSilentMeditationLabel);
    case 'personalized_guided':
    case 'personalized_silent':
      return inCapitals(t.playerPersonalizedMeditationLabel);
    case undefined:
      return '';
  }
}
