import type { AudioTrack } from './audio_track';

/** The tracks of one playable piece: a guided audio, its bells and its silences. */
export interface AudioSource {
  readonly tracks: readonly AudioTrack[];
}

export const AudioSource = {
  create: (tracks: readonly AudioTrack[]): AudioSource => ({ tracks }),
};
