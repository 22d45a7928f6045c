import { enumeration } from '../../core/enumeration';

const sessionStatuses = ['available', 'complete', 'upNext', 'playing', 'paused', 'loading'] as const;

/** Status of a course chapter in chapter lists, the course page and the player. */
export type SessionStatus = (typeof sessionStatuses)[number];

export const SessionStatus = enumeration(sessionStatuses);
