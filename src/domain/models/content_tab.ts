import { enumeration } from '../../core/enumeration';

const contentTabs = ['sleepStories', 'meditations', 'forWork', 'favorites'] as const;

/** The explore tab the user last opened; stored as its index. */
export type ContentTab = (typeof contentTabs)[number];

export const ContentTab = enumeration(contentTabs);
