/** One item of a playlist. */
export interface AudioTrack {
  /** The track's identity: the remote URL, or for content the URL or local file name that was loaded. */
  readonly id: string;
  /** What the engine plays: a remote URL or a local file name. */
  readonly url: string;
  /** Nominal length in milliseconds (zero for a background sound). */
  readonly duration: number;
}

export const AudioTrack = {
  create: (init: AudioTrack): AudioTrack => ({ id: init.id, url: init.url, duration: init.duration }),
  /** The same track played from another URL, such as a cached file. */
  copyWith: (track: AudioTrack, url: string): AudioTrack => AudioTrack.create({ ...track, url }),
  toString: (track: AudioTrack): string =>
    `AudioTrack{id: ${track.id}, url: ${track.url}, duration: ${track.duration}}`,
};
