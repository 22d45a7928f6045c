import type { ProgressType } from './progress_type';

/** A saved playback position. */
export interface Progress {
  /** The content id. */
  readonly id?: string;
  /** The course audio id. */
  readonly exerciseId?: string;
  readonly type: ProgressType;
  /** Position in milliseconds. */
  readonly time?: number;
  /** When it was saved, milliseconds since the epoch. */
  readonly timestamp?: number;
}

export const Progress = {
  create: (init: Progress): Progress => ({
    id: init.id,
    exerciseId: init.exerciseId,
    type: init.type,
    time: init.time,
    timestamp: init.timestamp,
  }),
};
