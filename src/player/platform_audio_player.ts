import {
  asyncScheduler,
  BehaviorSubject,
  defer,
  distinctUntilChanged,
  filter,
  map,
  merge,
  type Observable,
  type OperatorFunction,
  Subscription,
  share,
  throttleTime,
} from 'rxjs';
import { AudioPlaylist } from '../domain/models/audio_playlist';
import type { AudioTrack } from '../domain/models/audio_track';
import { AudioTrackPosition } from '../domain/models/audio_track_position';
import { PlaybackEvent } from '../domain/models/playback_event';
import { PlayerErrorCode } from '../domain/models/player_error_code';
import {
  InterruptedPlayerException,
  MissingPluginPlayerException,
  NoInternetPlayerException,
  PlatformPlayerException,
  PlayerException,
  UnknownPlayerException,
} from '../domain/models/player_exception';
import type { PlayerState } from '../domain/models/player_state';
import { SupportedAudioFileFormat } from '../domain/models/supported_audio_file_format';
import {
  type AudioEngine,
  type EngineAudioSource,
  EngineInterruptedError,
  type EnginePlaybackEvent,
  EnginePlayerError,
  MissingPlatformImplementationError,
  PlatformError,
} from '../platform/audio/audio_engine';
import type { AudioPlayer, LoadPlaylistOptions } from './audio_player';
import {
  type AudioTransitionMode,
  AudioVolumeController,
  fadeInOnPlay,
  fadeOutOnPause,
  fadeOutOnStop,
} from './audio_volume_controller';
import { RoundDuration } from './round_duration';

/** How long a playlist load may take before it counts as a lost connection. */
export const playlistLoadTimeout = 30_000;
const positionWindow = 10;

/** An audio-cache file name: digits, a point and one of the cached formats. */
const cacheFileName = new RegExp(`^\\d+\\.(${SupportedAudioFileFormat.values.join('|')})$`);

type PlaybackUpdate =
  | { readonly kind: 'event'; readonly event: PlaybackEvent; readonly playing: boolean }
  | { readonly kind: 'error'; readonly error: PlayerException };

/**
 * One player of the playback engine seen as a player of whole sessions: it plays an `AudioPlaylist` as one
 * programme, converts between programme positions and (track, offset) pairs, fades the volume on play, pause
 * and stop, and turns engine and platform failures into `PlayerException`s.
 *
 * The state is `paused` after a `pause` until the next play, stop or load (the engine is then ready and not
 * playing); `playing` always means that the engine is ready and playing. `stopped` is never reported: a
 * stopped engine is `idle`.
 */
export class PlatformAudioPlayer implements AudioPlayer {
  private readonly volumeController: AudioVolumeController;
  private readonly durationSubject = new BehaviorSubject<number>(0);
  private readonly playerStateSubject = new BehaviorSubject<PlayerState>('idle');
  private readonly volumeSubject = new BehaviorSubject<number>(0);
  private readonly subscriptions = new Subscription();
  private currentPlaylist: AudioPlaylist | undefined;
  private tracks: readonly AudioTrack[] = [];
  private latestPosition: number | undefined;
  private latestBufferedPosition: number | undefined;
  private pausedByCommand = false;
  private disposed = false;

  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number>;
  readonly playerStateStream: Observable<PlayerState>;
  readonly volumeStream: Observable<number>;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackErrorStream: Observable<PlayerException>;

  constructor(private readonly engine: AudioEngine) {
    this.volumeController = new AudioVolumeController(engine);
    const positions = engine.positionStream.pipe(map((position) => this.absolutePosition(position)));
    this.positionStream = positions.pipe(
      // The last value of a window follows at its end: after a seek while paused it is the only one.
      throttleTime(positionWindow, asyncScheduler, { leading: true, trailing: true }),
      distinctUntilChanged(),
      share(),
    );
    this.bufferedPositionStream = engine.bufferedPositionStream.pipe(
      map((position) => this.absolutePosition(position)),
      distinctUntilChanged(),
      share(),
    );
    const updates = merge(
      engine.playbackEventStream.pipe(map((event) => this.toUpdate(event))),
      engine.errorStream.pipe(map((error): PlaybackUpdate => ({ kind: 'error', error: streamFailure(error) }))),
    ).pipe(dropRepeatedEvents(), share());
    this.playbackEventStream = updates.pipe(
      filter((update) => update.kind === 'event'),
      map((update) => update.event),
    );
    this.playbackErrorStream = updates.pipe(
      filter((update) => update.kind === 'error'),
      map((update) => update.error),
    );
    this.durationStream = this.durationSubject.pipe(distinctUntilChanged());
    this.playerStateStream = this.playerStateSubject.asObservable();
    this.volumeStream = this.volumeSubject.asObservable();

    this.subscriptions.add(this.bufferedPositionStream.subscribe((p) => (this.latestBufferedPosition = p)));
    // Unthinned: an event right after a seek must carry the new position, not one from before it.
    this.subscriptions.add(positions.subscribe((p) => (this.latestPosition = p)));
    this.subscriptions.add(updates.subscribe((update) => this.onPlaybackUpdate(update)));
  }

  get state(): PlayerState {
    return this.playerStateSubject.value;
  }

  get isPlaying(): boolean {
    return this.state === 'playing';
  }

  get volume(): number {
    return this.volumeSubject.value;
  }

  get duration(): number {
    return this.durationSubject.value;
  }

  get position(): number {
    return this.latestPosition ?? 0;
  }

  get playlist(): AudioPlaylist | undefined {
    return this.currentPlaylist;
  }

  get playlistTracks(): readonly AudioTrack[] {
    return this.tracks;
  }

  /** The nominal length of all tracks, whole seconds. */
  private get totalPlaylistDuration(): number {
    return RoundDuration.floorToSeconds(this.tracks.reduce((sum, track) => sum + track.duration, 0));
  }

  async loadPlaylist(playlist: AudioPlaylist, options: LoadPlaylistOptions = {}): Promise<void> {
    const { initialDuration = 0, preload = false } = options;
    if (this.currentPlaylist !== undefined) {
      await this.stop();
      await this.clear();
    }
    this.currentPlaylist = playlist;
    this.tracks = AudioPlaylist.tracks(playlist);
    this.pausedByCommand = false;
    if (this.tracks.length === 0) return;
    const sources = this.tracks.map((track) => engineSourceOf(track.url));
    const start = this.getAudioTrackPosition(initialDuration);
    let answer: number | undefined;
    try {
      answer = await withLoadTimeout(
        this.engine.setAudioSources(sources, { initialIndex: start.index, initialPosition: start.position, preload }),
      );
    } catch (error) {
      throw loadFailure(error);
    }
    if (answer === undefined || this.disposed) return;
    // One track: the measured length; several: the nominal lengths, which the positions are built from.
    this.durationSubject.next(this.tracks.length === 1 ? answer : this.totalPlaylistDuration);
  }

  async play(volume: number): Promise<void> {
    const action = async () => {
      this.publishVolume(volume);
      this.pausedByCommand = false;
      await this.engine.play();
    };
    try {
      await this.volumeController.transition(action, fadeInOnPlay, this.fadeMode('fadeIn'), volume);
    } catch (error) {
      throw playFailure(error);
    }
  }

  async pause(): Promise<void> {
    if (this.state === 'paused') return;
    await this.fadeOut(fadeOutOnPause, true, () => this.engine.pause());
  }

  async stop(): Promise<void> {
    if (this.state === 'stopped') return;
    await this.fadeOut(fadeOutOnStop, false, () => this.engine.stop());
  }

  /** A fade to silence whose action publishes volume 0 and then runs `engineAction`. */
  private async fadeOut(duration: number, paused: boolean, engineAction: () => Promise<void>): Promise<void> {
    const action = async () => {
      this.publishVolume(0);
      this.pausedByCommand = paused;
      await engineAction();
    };
    try {
      await this.volumeController.transition(action, duration, this.fadeMode('fadeOut'), 0);
    } catch (error) {
      throw missingPluginFailure(error);
    }
  }

  async clear(): Promise<void> {
    this.currentPlaylist = undefined;
    this.tracks = [];
  }

  async seek(position: number): Promise<void> {
    if (this.state === 'loading') return;
    const target = this.getAudioTrackPosition(position);
    try {
      await this.engine.seek(target.position, target.index);
    } catch (error) {
      throw streamFailure(error);
    }
  }

  async setVolume(volume: number): Promise<void> {
    if (this.state === 'loading') return;
    try {
      await this.engine.setVolume(volume);
    } catch (error) {
      if (!(error instanceof EngineInterruptedError)) throw missingPluginFailure(error);
    }
    this.publishVolume(volume);
  }

  async setLoopMode(repeat: boolean): Promise<void> {
    try {
      await this.engine.setLoopAll(repeat);
    } catch (error) {
      throw streamFailure(error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    const stopping = this.stop().catch(() => undefined);
    this.disposed = true;
    this.latestPosition = undefined;
    this.latestBufferedPosition = undefined;
    this.currentPlaylist = undefined;
    this.tracks = [];
    this.subscriptions.unsubscribe();
    this.durationSubject.complete();
    this.playerStateSubject.complete();
    this.volumeSubject.complete();
    // Disposing the controller drops the stop's fade before its action runs; the engine's own disposal is what
    // silences it.
    this.volumeController.dispose();
    void stopping.then(() => this.engine.dispose()).catch(() => undefined);
  }

  /** A programme position as a track and an offset into it, clamped to the programme. */
  getAudioTrackPosition(target: number): AudioTrackPosition {
    const tracks = this.tracks;
    if (tracks.length === 0) return AudioTrackPosition.create({ position: 0, index: 0 });
    const wanted = Math.min(Math.max(Math.trunc(target), 0), this.totalPlaylistDuration);
    let end = 0;
    for (let index = 0; index < tracks.length; index++) {
      const start = end;
      end += tracks[index].duration;
      if (end > wanted) return AudioTrackPosition.create({ position: wanted - start, index });
    }
    const last = tracks.length - 1;
    return AudioTrackPosition.create({ position: wanted - (end - tracks[last].duration), index: last });
  }

  /** A position of the engine's current track as a position in the whole programme. */
  private absolutePosition(position: number): number {
    if (this.state === 'idle' || this.state === 'loading' || this.currentPlaylist === undefined) return 0;
    const tracks = this.tracks;
    let index = this.engine.currentIndex ?? 0;
    if (index < 0 || index >= tracks.length) index = 0;
    let result = Math.trunc(position);
    for (let i = 0; i < index; i++) result += Math.trunc(tracks[i].duration);
    return result;
  }

  private toUpdate(event: EnginePlaybackEvent): PlaybackUpdate {
    if (event.errorCode !== undefined) {
      return { kind: 'error', error: toPlayerException(new EnginePlayerError(event.errorCode, event.errorMessage)) };
    }
    const playbackEvent = PlaybackEvent.create({
      processingState: event.processingState,
      updatePosition: this.latestPosition ?? 0,
      bufferedPosition: this.latestBufferedPosition ?? 0,
      duration: this.duration,
      currentIndex: event.currentIndex,
      androidAudioSessionId: event.audioSessionId,
    });
    return { kind: 'event', event: playbackEvent, playing: this.engine.playing };
  }

  private onPlaybackUpdate(update: PlaybackUpdate): void {
    if (update.kind === 'error') {
      this.updatePlayerState('error');
      return;
    }
    switch (update.event.processingState) {
      case 'completed':
        this.updatePlayerState('completed');
        break;
      case 'loading':
        this.updatePlayerState('loading');
        break;
      case 'ready':
        this.updatePlayerState(update.playing ? 'playing' : this.pausedByCommand ? 'paused' : 'ready');
        break;
      case 'idle':
        this.updatePlayerState('idle');
        break;
      case 'buffering':
        if (this.currentPlaylist === undefined) this.updatePlayerState('idle');
        break;
    }
  }

  private updatePlayerState(state: PlayerState): void {
    if (!this.disposed && state !== this.state) this.playerStateSubject.next(state);
  }

  private publishVolume(volume: number): void {
    if (!this.disposed && volume !== this.volume) this.volumeSubject.next(volume);
  }

  // Play, pause and stop do nothing while a load is under way.
  private fadeMode(mode: AudioTransitionMode): AudioTransitionMode {
    return this.state === 'loading' ? 'loading' : mode;
  }
}

/**
 * A track URL as an engine source: http(s) URLs stream; any other text is opened only as an audio-cache file
 * name, never as a path or a "file:" URL, so backend data cannot choose a file to read.
 */
function engineSourceOf(url: string): EngineAudioSource {
  if (/^https?:\/\//.test(url) && isUrl(url)) return { kind: 'remote', url };
  if (cacheFileName.test(url)) return { kind: 'file', fileName: url };
  throw new PlatformPlayerException('Not a playable audio source', 'sourceError');
}

function isUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function withLoadTimeout<T>(load: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(NoInternetPlayerException.loadTimedOut()), playlistLoadTimeout);
  });
  return Promise.race([load, timeout]).finally(() => clearTimeout(timer));
}

/** An engine error with a code: the no-internet codes give `NoInternetPlayerException`, the rest the platform one. */
export function toPlayerException(error: EnginePlayerError): PlayerException {
  const code = PlayerErrorCode.fromCode(error.code);
  if (code === 'internetOffline' || code === 'networkConnectionLost' || code === 'requestTimeout') {
    return new NoInternetPlayerException(error.message, code);
  }
  return new PlatformPlayerException(error.message, code);
}

function loadFailure(error: unknown): unknown {
  if (error instanceof EngineInterruptedError) return new InterruptedPlayerException(error.message);
  if (error instanceof EnginePlayerError) return toPlayerException(error);
  return error;
}

function playFailure(error: unknown): unknown {
  if (error instanceof MissingPlatformImplementationError) return new MissingPluginPlayerException(error.message);
  if (error instanceof PlatformError) return toPlatformPlayerException(error);
  if (error instanceof EnginePlayerError) return toPlayerException(error);
  if (error instanceof EngineInterruptedError) return new InterruptedPlayerException(error.message);
  return error;
}

function missingPluginFailure(error: unknown): unknown {
  return error instanceof MissingPlatformImplementationError ? new MissingPluginPlayerException(error.message) : error;
}

function streamFailure(error: unknown): PlayerException {
  if (error instanceof PlayerException) return error;
  if (error instanceof EnginePlayerError) return toPlayerException(error);
  if (error instanceof EngineInterruptedError) return new InterruptedPlayerException(error.message);
  return new UnknownPlayerException(String(error));
}

function toPlatformPlayerException(error: PlatformError): PlatformPlayerException {
  const code = PlayerErrorCode.fromCodeText(error.code);
  if (code === 'cannotInterruptOthers') return PlatformPlayerException.cannotInterruptOthers();
  return new PlatformPlayerException(error.platformMessage ?? error.toString(), code);
}

/**
 * Consecutive events that agree in everything but their time count as one. The engine's playing flag counts
 * too: it is not part of the event, but a change of it alone must still reach the state mapping.
 */
function dropRepeatedEvents(): OperatorFunction<PlaybackUpdate, PlaybackUpdate> {
  return (source) =>
    defer(() => {
      let previous: PlaybackUpdate | undefined;
      return source.pipe(
        filter((update) => {
          const repeated = previous !== undefined && sameEvent(previous, update);
          previous = update;
          return !repeated;
        }),
      );
    });
}

function sameEvent(a: PlaybackUpdate, b: PlaybackUpdate): boolean {
  if (a.kind !== 'event' || b.kind !== 'event') return false;
  const x = a.event;
  const y = b.event;
  return (
    a.playing === b.playing &&
    x.processingState === y.processingState &&
    x.updatePosition === y.updatePosition &&
    x.bufferedPosition === y.bufferedPosition &&
    x.duration === y.duration &&
    x.currentIndex === y.currentIndex &&
    x.androidAudioSessionId === y.androidAudioSessionId
  );
}
