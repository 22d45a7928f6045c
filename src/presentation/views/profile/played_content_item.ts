import type { PlayedContent } from '../../../domain/models/played_content';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  type AppRoute,
  CustomMeditationsRoute,
  GetStartedRoute,
  MeditationDetailsRoute,
} from '../../navigation/app_route_data';

// One title rule and one route rule for a played item, shared by the profile's most-played card and the
// most-played page.

const minuteMs = 60_000;

/** The item's length in whole minutes, the rest dropped; 0 without a length. */
const wholeMinutesOf = (item: PlayedContent): number =>
  item.duration === undefined || !Number.isFinite(item.duration) ? 0 : Math.trunc(item.duration / minuteMs);

/** The title of a played item: its own for catalogue items, a made one for the built-in sessions. */
export function playedContentTitle(item: PlayedContent, t: AppLocalizations): string {
  switch (item.type) {
    case 'meditation':
    case 'story':
    case 'podcast':
      return item.title ?? '';
    case 'timedSilent':
      return t.mostPlayedTimedSilent(wholeMinutesOf(item));
    case 'timedGuided':
      return t.mostPlayedTimedGuided(wholeMinutesOf(item));
    case 'getStarted':
      return t.mostPlayedGetStarted;
    case 'personalized':
      return t.mostPlayedPersonalized;
  }
}

/** The route that opens a played item. */
export function playedContentRoute(item: PlayedContent): AppRoute {
  const position = item.duration === undefined ? undefined : String(wholeMinutesOf(item));
  switch (item.type) {
    case 'meditation':
    case 'story':
    case 'podcast':
      return MeditationDetailsRoute.create({ meditationId: item.id ?? '', screen: 'dashboard' });
    case 'timedSilent':
      return CustomMeditationsRoute.create({ position, guided: false });
    case 'timedGuided':
      return CustomMeditationsRoute.create({ position, guided: true });
    case 'getStarted':
      return GetStartedRoute.create();
    case 'personalized':
      // Without its kind the screen would take the session as guided.
      return CustomMeditationsRoute.create({ position: 'personalized', guided: item.guided, meditation: position });
  }
}
