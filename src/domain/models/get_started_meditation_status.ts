import { enumeration } from '../../core/enumeration';

const getStartedMeditationStatuses = ['available', 'completed', 'locked', 'skipped'] as const;

/** Where the user stands with a starter-programme step; locked: not yet reached. */
export type GetStartedMeditationStatus = (typeof getStartedMeditationStatuses)[number];

export const GetStartedMeditationStatus = enumeration(getStartedMeditationStatuses);
