/** A place inside a playlist: a track of the flattened track list and an offset into it. */
export interface AudioTrackPosition {
  /** Milliseconds from the start of the track. */
  readonly position: number;
  readonly index: number;
}

export const AudioTrackPosition = {
  create: (init: AudioTrackPosition): AudioTrackPosition => ({ position: init.position, index: init.index }),
  /** Orders by `position` alone, so two places in different tracks can order as equal. */
  compareTo: (a: AudioTrackPosition, b: AudioTrackPosition): number => Math.sign(a.position - b.position),
  toString: (p: AudioTrackPosition): string => `AudioTrackPosition{position: ${p.position}, index: ${p.index}}`,
};
