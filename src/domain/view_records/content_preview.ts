import type { PlayerState } from '../models/player_state';

/** The preview playing in the player. */
export interface ContentPreview {
  readonly contentId: string;
  readonly playerState: PlayerState;
  /** Milliseconds; none until the content is loaded. */
  readonly duration?: number;
  /** Milliseconds: where the preview stood when it was first reported. */
  readonly position?: number;
}

export const ContentPreview = {
  create: (init: ContentPreview): ContentPreview => ({
    contentId: init.contentId,
    playerState: init.playerState,
    duration: init.duration,
    position: init.position,
  }),
};
