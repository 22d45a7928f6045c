import { now } from '../../core/clock';
import type { ProcessingState } from './processing_state';

/** An event of the content or background player. Positions and durations are whole milliseconds. */
export interface PlaybackEvent {
  /** When the event was made. */
  readonly updateTime: Date;
  readonly processingState: ProcessingState;
  /** Position in the whole session. */
  readonly updatePosition: number;
  /** Buffered position in the whole session. */
  readonly bufferedPosition: number;
  /** The session's duration as last published by the player. */
  readonly duration: number;
  /** Index of the playing track in the flattened track list. */
  readonly currentIndex?: number;
  readonly androidAudioSessionId?: number;
}

export const PlaybackEvent = {
  /** The event stamped with the present time. */
  create: (init: Omit<PlaybackEvent, 'updateTime'>): PlaybackEvent => ({
    updateTime: now(),
    processingState: init.processingState,
    updatePosition: init.updatePosition,
    bufferedPosition: init.bufferedPosition,
    duration: init.duration,
    currentIndex: init.currentIndex,
    androidAudioSessionId: init.androidAudioSessionId,
  }),
  toString: (e: PlaybackEvent): string =>
    `PlaybackEvent(updateTime: ${e.updateTime.toISOString()}, processingState: ${e.processingState}, ` +
    `updatePosition: ${e.updatePosition}, bufferedPosition: ${e.bufferedPosition}, duration: ${e.duration}, ` +
    `currentIndex: ${e.currentIndex}, androidAudioSessionId: ${e.androidAudioSessionId})`,
};
