import type { ContentType } from './content_type';
import type { Meditation } from './meditation';

function isOfType(item: Meditation, type: ContentType): boolean {
  if (item.kind === 'course') return type === 'course';
  if (item.kind !== 'singleMeditation') return false;
  switch (type) {
    case 'course':
      return false;
    case 'podcast':
      return item.isPodcast;
    case 'sleepStory':
      return item.isSleepStory;
    case 'meditation':
      return !item.isPodcast && !item.isSleepStory;
  }
}

export const ContentTypeFilter = {
  /**
   * The items of one content kind, in input order: courses; podcasts and sleep stories by their flags; plain
   * meditations are single items with neither flag. Built-in sessions are of no kind.
   */
  filterByType: (items: readonly Meditation[], type: ContentType): Meditation[] =>
    items.filter((item) => isOfType(item, type)),
};
