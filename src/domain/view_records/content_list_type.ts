import { enumeration } from '../../core/enumeration';

const contentListTypes = ['courses', 'meditations', 'sleepStories', 'sounds', 'work'] as const;

/** The kind of content a content list page lists. */
export type ContentListType = (typeof contentListTypes)[number];

export const ContentListType = enumeration(contentListTypes);
