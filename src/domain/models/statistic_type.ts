import { enumeration } from '../../core/enumeration';

// The player writes these positions into stored statistics: never reorder, only append.
const statisticTypes = [
  'getStarted',
  'defaultGuided',
  'defaultSilent',
  'personalizedGuided',
  'personalizedSilent',
  'meditation',
  'course',
  'interview',
  'story',
] as const;

/** What a finished listening was; stored as its index (interview a podcast 7, story a sleep story 8). */
export type StatisticType = (typeof statisticTypes)[number];

export const StatisticType = enumeration(statisticTypes);
