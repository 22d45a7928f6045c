/*
 * Describes a played item by its content type, play count and last play time, with optional
 * display data. One tuple supplies both the type union and its runtime helpers.
 */
import { enumeration } from '../../core/enumeration';
import type { Author } from './author';

const playedContentTypes = [
  'getStarted',
  'meditation',
  'personalized',
  'podcast',
  'story',
  'timedGuided',
  'timedSilent',
] as const;

export type PlayedContentType = (typeof playedContentTypes)[number];

export const PlayedContentType = enumeration(playedContentTypes);

/** One row of the most-played lists. */
export interface PlayedContent {
  readonly type: PlayedContentType;
  readonly playCount: number;
  readonly lastPlayed: Date;
  readonly id?: string;
  readonly title?: string;
  readonly author?: Author;
  readonly image?: string;
  /** Milliseconds. */
  readonly duration?: number;
  /** Of a personalized session: whether the one played last was guided. */
  readonly guided?: boolean;
}

export const PlayedContent = {
  // Copies the listed fields only; `lastPlayed` and `author` stay the same objects as in `init`,
  // so changing that Date changes the row too.
  create: (init: PlayedContent): PlayedContent => ({
    type: init.type,
    playCount: init.playCount,
    lastPlayed: init.lastPlayed,
    id: init.id,
    title: init.title,
    author: init.author,
    image: init.image,
    duration: init.duration,
    guided: init.guided,
  }),
};
