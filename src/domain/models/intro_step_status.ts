import { enumeration } from '../../core/enumeration';

const introStepStatuses = ['inProgress', 'skipped', 'completed'] as const;

/** Where the user stands with one step of the intro journey; stored as its index. */
export type IntroStepStatus = (typeof introStepStatuses)[number];

export const IntroStepStatus = enumeration(introStepStatuses);
