import { enumeration } from '../../core/enumeration';

const audioTypes = ['meditation', 'lecture'] as const;

/** Kind of one course audio. */
export type AudioType = (typeof audioTypes)[number];

export const AudioType = enumeration(audioTypes);
