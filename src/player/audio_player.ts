import type { Observable } from 'rxjs';
import type { AudioPlaylist } from '../domain/models/audio_playlist';
import type { AudioTrack } from '../domain/models/audio_track';
import type { PlaybackEvent } from '../domain/models/playback_event';
import type { PlayerException } from '../domain/models/player_exception';
import type { PlayerState } from '../domain/models/player_state';

export interface LoadPlaylistOptions {
  /** Where to start in the whole programme, milliseconds; zero by default. */
  readonly initialDuration?: number;
  /** Load the first track before answering (the content player does; the background player does not). */
  readonly preload?: boolean;
}

/**
 * A player that plays a playlist as one continuous programme: positions and the duration are in the whole
 * programme, whole milliseconds. Every failure that leaves it is a `PlayerException`, except failures of other
 * kinds from `loadPlaylist`, `play` and `stop`, which pass unchanged.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  readonly isPlaying: boolean;
  /** The volume the player was last asked for. */
  readonly volume: number;
  /** The programme's duration, zero before one is known. */
  readonly duration: number;
  /** The latest programme position, zero before the first. */
  readonly position: number;
  readonly playlist: AudioPlaylist | undefined;
  /** The tracks of all sources of the playlist, in order. */
  readonly playlistTracks: readonly AudioTrack[];

  /** At most one value per 10 ms (the first of a window at once, the last at its end), repeats dropped. */
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  /** Replays the latest duration; repeats dropped. */
  readonly durationStream: Observable<number>;
  /** Replays the latest state, `idle` at first. */
  readonly playerStateStream: Observable<PlayerState>;
  /** Replays the volume last asked for, 0 at first. */
  readonly volumeStream: Observable<number>;
  /** Consecutive events that differ only in their time count as one. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Failures of playback, converted to `PlayerException`s; the event stream goes on after one. */
  readonly playbackErrorStream: Observable<PlayerException>;

  loadPlaylist(playlist: AudioPlaylist, options?: LoadPlaylistOptions): Promise<void>;
  play(volume: number): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Forgets the playlist. */
  clear(): Promise<void>;
  seek(position: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(repeat: boolean): Promise<void>;
  dispose(): void;
}
