import type { Observable } from 'rxjs';

/**
 * The playback engine that a player drives: one list of sources played one after another, addressed by track
 * index and an offset into the track. Positions and durations are whole milliseconds; volumes 0 to 1.
 *
 * Failures are reported with the error classes below, on the operation's promise or, while playing, on
 * `errorStream` (or as an event carrying an error code). The streams never end with an error.
 */
export interface AudioEngine {
  readonly playing: boolean;
  /** The volume last set on the engine. A new engine is silent (0). */
  readonly volume: number;
  /** How many sources are loaded. */
  readonly sourceCount: number;
  /** The index of the current source, undefined before the first load. */
  readonly currentIndex: number | undefined;

  /** An event whenever the processing state, the current index or the playing flag changes. */
  readonly playbackEventStream: Observable<EnginePlaybackEvent>;
  /** Failures while playing that are not carried by an event. */
  readonly errorStream: Observable<unknown>;
  readonly playingStream: Observable<boolean>;
  /** Position in the current source, emitted often while playing and after seeks. */
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;

  /**
   * Replaces the sources and moves to `initialIndex` at `initialPosition`. With `preload` it loads that source
   * and answers its duration (undefined when it has none); without, it loads at the first `play` and answers
   * undefined. A newer load or a stop rejects a pending one with `EngineInterruptedError`.
   */
  setAudioSources(sources: readonly EngineAudioSource[], options: EngineLoadOptions): Promise<number | undefined>;
  /** Starts playing; settles once playback has begun. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the loaded media; the sources stay, and `play` loads the current one again. */
  stop(): Promise<void>;
  seek(position: number, index: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Repeats the whole list (or stops repeating). */
  setLoopAll(loop: boolean): Promise<void>;
  dispose(): Promise<void>;
}

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A remote URL, or a file of the audio cache by its file name. */
export type EngineAudioSource =
  { readonly kind: 'remote'; readonly url: string } | { readonly kind: 'file'; readonly fileName: string };

export interface EngineLoadOptions {
  readonly initialIndex: number;
  /** Milliseconds into the initial source. */
  readonly initialPosition: number;
  readonly preload: boolean;
}

export interface EnginePlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly currentIndex?: number;
  readonly audioSessionId?: number;
  /** Set when the event reports a failure of playback instead of a state. */
  readonly errorCode?: number;
  readonly errorMessage?: string;
}

/**
 * The numeric codes the engine reports for its own failures, as the native players number them: the player
 * reads them back through its table of error codes.
 */
export const EngineErrorCode = {
  internetOffline: -1009,
  sourceError: 0,
} as const;

/** A failure of the engine with a numeric code of the native players (`EngineErrorCode` or another number). */
export class EnginePlayerError extends Error {
  override readonly name = 'EnginePlayerError';

  constructor(
    readonly code: number,
    message = '',
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(${this.code}, ${this.message})`;
  }
}

/** A load, or the start of playback, was interrupted by a newer load or command. */
export class EngineInterruptedError extends Error {
  override readonly name = 'EngineInterruptedError';
}

/** A failure of the platform below the engine, with the platform's code text and message when it gave them. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string | undefined,
    readonly platformMessage?: string,
  ) {
    super(platformMessage ?? '');
  }

  override toString(): string {
    return `${this.name}(${this.code}, ${this.platformMessage})`;
  }
}

/** The platform has no implementation of an operation. */
export class MissingPlatformImplementationError extends Error {
  override readonly name = 'MissingPlatformImplementationError';
}

/**
 * Where the engine finds the playable URL of an audio-cache file: undefined when the cache holds no file of
 * that name. The audio cache provides it.
 */
export type CachedAudioFileResolver = (fileName: string) => Promise<string | undefined>;
