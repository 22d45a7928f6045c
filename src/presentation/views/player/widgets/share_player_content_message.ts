import type { Meditation } from '../../../../domain/models/meditation';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';

export const SharePlayerContentMessage = {
  /** The first sentence of every share text of the player, chosen by the kind of content. */
  shareMessageOf(
    content: Meditation,
    t: Pick<
      AppLocalizations,
      'shareCourseMessage' | 'sharePodcastMessage' | 'shareSleepStoryMessage' | 'shareMeditationMessage'
    >,
  ): string {
    if (content.kind === 'course') return t.shareCourseMessage;
    if (content.kind === 'singleMeditation') {
      if (content.isPodcast) return t.sharePodcastMessage;
      if (content.isSleepStory) return t.shareSleepStoryMessage;
    }
    return t.shareMeditationMessage;
  },
};
