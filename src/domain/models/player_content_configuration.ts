import type { AudioSourceMode } from './audio_source_mode';
import type { BackgroundSound } from './background_sound';

/** What a player route asks for besides the content id; compared by value to tell whether it opens new content. */
export interface PlayerContentConfiguration {
  readonly audioSourceMode: AudioSourceMode;
  /** Chosen total of a timed or personalized session, milliseconds; zero when the route gave none. */
  readonly duration: number;
  readonly fromPersonalized: boolean;
  /** Interval between the bells of a personalized session, milliseconds. */
  readonly bellsInterval?: number;
  /** Set only by the background-sound sheet's own configuration. */
  readonly backgroundSound?: BackgroundSound;
}

export const PlayerContentConfiguration = {
  create: (init: PlayerContentConfiguration): PlayerContentConfiguration => ({
    audioSourceMode: init.audioSourceMode,
    duration: init.duration,
    fromPersonalized: init.fromPersonalized,
    bellsInterval: init.bellsInterval,
    backgroundSound: init.backgroundSound,
  }),
};
