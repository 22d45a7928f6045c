import { enumeration } from '../../core/enumeration';

const progressTypes = ['course', 'interview', 'none', 'program'] as const;

/** What a saved playback position belongs to; stored as its index. */
export type ProgressType = (typeof progressTypes)[number];

export const ProgressType = enumeration(progressTypes);
