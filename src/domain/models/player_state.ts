/*
 * Lists the player states once, so the type and the runtime enumeration cannot drift apart.
 */
import { enumeration } from '../../core/enumeration';

const playerStates = ['idle', 'loading', 'ready', 'playing', 'paused', 'stopped', 'completed', 'error'] as const;

/** The content player's state. */
export type PlayerState = (typeof playerStates)[number];

export const PlayerState = enumeration(playerStates);
