import { enumeration } from '../../core/enumeration';

const playerCompletionStatuses = ['completed', 'partial'] as const;

/** How much of a session was played; the member name is the analytics value. */
export type PlayerCompletionStatus = (typeof playerCompletionStatuses)[number];

export const PlayerCompletionStatus = enumeration(playerCompletionStatuses);
