import type { PlayerState } from './player_state';

/** The player screen's snapshot of the engine. */
export interface PlayerConfiguration {
  readonly playerState: PlayerState;
  /** The content session's duration, milliseconds. */
  readonly duration: number;
  /** The background player's volume, 0 to 1. */
  readonly volume: number;
}

export const PlayerConfiguration = {
  create: (init: PlayerConfiguration): PlayerConfiguration => ({
    playerState: init.playerState,
    duration: init.duration,
    volume: init.volume,
  }),
};
