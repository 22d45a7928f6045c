import type { AudioSource } from './audio_source';
import type { AudioTrack } from './audio_track';

/** What a player loads: the concatenation of its sources' tracks is played as one programme. */
export interface AudioPlaylist {
  readonly sources: readonly AudioSource[];
}

export const AudioPlaylist = {
  create: (sources: readonly AudioSource[]): AudioPlaylist => ({ sources }),
  /** True only without sources: a source with no tracks still counts. */
  isEmpty: (playlist: AudioPlaylist): boolean => playlist.sources.length === 0,
  /** The tracks of all sources in order. */
  tracks: (playlist: AudioPlaylist): readonly AudioTrack[] => playlist.sources.flatMap((source) => source.tracks),
};
