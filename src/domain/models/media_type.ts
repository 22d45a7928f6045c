import { enumeration } from '../../core/enumeration';

const mediaTypes = ['audio'] as const;

/** The media of played content. */
export type MediaType = (typeof mediaTypes)[number];

export const MediaType = enumeration(mediaTypes);
