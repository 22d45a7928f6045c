import { enumeration, memberValues } from '../../core/enumeration';

const contentTypes = ['meditation', 'course', 'podcast', 'sleepStory'] as const;

export type ContentType = (typeof contentTypes)[number];

export const ContentType = {
  ...enumeration(contentTypes),
  /** `value` gives the member's analytics text ("sleep_story"); `byValue` reads it back. */
  ...memberValues(contentTypes, {
    meditation: 'meditation',
    course: 'course',
    podcast: 'podcast',
    sleepStory: 'sleep_story',
  }),
};
