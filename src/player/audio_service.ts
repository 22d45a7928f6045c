import type { Observable } from 'rxjs';
import type { AudioSource } from '../domain/models/audio_source';
import type { AudioSourceMode } from '../domain/models/audio_source_mode';
import type { BackgroundSound } from '../domain/models/background_sound';
import type { Course, CourseAudio, Meditation } from '../domain/models/meditation';
import type { PlayerException } from '../domain/models/player_exception';
import type { PlayerState } from '../domain/models/player_state';
import type { MediaButton } from '../platform/audio/media_session';

/** One session to load. Durations in milliseconds. */
export interface LoadContentRequest {
  /** Bells may frame guided content; without, only built-in silent and personalized sessions have bells. */
  readonly bellsInGuided: boolean;
  /** Between the bells of built-in silent and personalized sessions. */
  readonly bellsInterval: number;
  readonly content: Meditation;
  /** The audio of a course to play; a course without one plays as silence. */
  readonly courseAudio?: CourseAudio;
  /** What the session lasts in all, the content included. */
  readonly totalDuration: number;
  /** `guided` unless given. */
  readonly audioSourceMode?: AudioSourceMode;
  /** Where in the session to start; the beginning unless given. */
  readonly initialDuration?: number;
}

export interface LoadNextCourseAudioRequest {
  readonly bellsInGuided: boolean;
  readonly bellsInterval: number;
  readonly course: Course;
  readonly currentAudio?: CourseAudio;
}

/**
 * The audio engine: one session at a time on the content player, a looping background sound beside it.
 * Positions and durations are whole milliseconds across the whole session.
 */
export interface AudioService {
  /** Subscriptions, the audio session and the media session; once, after the audio cache is ready. */
  initialize(): Promise<void>;
  /** Builds and loads one session; none when nothing was loaded (errors then show on `errorStream`). */
  loadContent(request: LoadContentRequest): Promise<AudioSource | undefined>;
  /** Loads the course audio after `currentAudio` and yields it; none at the end of the course. */
  loadNextCourseAudio(request: LoadNextCourseAudioRequest): Promise<CourseAudio | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback of both players and releases the audio session. */
  stop(): Promise<void>;
  stopContent(): Promise<void>;
  seek(position: number): Promise<void>;
  /** 15 s back. */
  rewind(): Promise<void>;
  /** 15 s on. */
  fastForward(): Promise<void>;
  loadBackgroundSound(sound: BackgroundSound): Promise<void>;
  /** Held to 0.0 to 0.5. */
  setBackgroundVolume(volume: number): Promise<void>;
  playBackgroundSound(): Promise<void>;
  pauseBackgroundSound(): Promise<void>;
  stopBackgroundSound(): Promise<void>;
  click(button: MediaButton): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  dispose(): void;

  readonly isPlaying: boolean;
  /** The session's duration, zero before one is known. */
  readonly duration: number;
  readonly backgroundState: PlayerState;
  /** Replays the latest state, `idle` at first. */
  readonly playerStateStream: Observable<PlayerState>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  /** Replays the latest duration; repeats dropped. */
  readonly durationStream: Observable<number>;
  /** The background player's volume, replaying, 0 at first. */
  readonly volumeStream: Observable<number>;
  /** Replays the latest error once there is one; none means that the last error was cleared. */
  readonly errorStream: Observable<PlayerException | undefined>;
}
