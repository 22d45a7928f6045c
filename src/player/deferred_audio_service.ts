import { concat, defer, filter, type Observable, of, ReplaySubject, switchMap } from 'rxjs';
import type { AudioSource } from '../domain/models/audio_source';
import type { BackgroundSound } from '../domain/models/background_sound';
import type { CourseAudio } from '../domain/models/meditation';
import type { PlayerException } from '../domain/models/player_exception';
import type { PlayerState } from '../domain/models/player_state';
import type { MediaButton } from '../platform/audio/media_session';
import type { AudioService, LoadContentRequest, LoadNextCourseAudioRequest } from './audio_service';

/**
 * The audio service that start-up hands out before the engine is there. The engine's code comes later, on its
 * own: `initialize` (after the first screen) fetches it, and so does the first call or stream subscription
 * before then, which waits for it. Until it has come nothing plays: the engine's streams have not begun, and
 * the properties read as an idle player's. A fetch that fails fails the call that waits for it; the next call
 * tries again.
 */
export class DeferredAudioService implements AudioService {
  private pending: Promise<AudioService> | undefined;
  private engine: AudioService | undefined;
  private readonly loaded = new ReplaySubject<AudioService>(1);
  private disposed = false;

  // The replaying streams replay an idle player's values until the engine is there, as the engine's own would.
  readonly playerStateStream = this.stream((engine) => engine.playerStateStream, { first: 'idle' as PlayerState });
  readonly positionStream = this.stream((engine) => engine.positionStream);
  readonly bufferedPositionStream = this.stream((engine) => engine.bufferedPositionStream);
  readonly durationStream = this.stream((engine) => engine.durationStream, { first: 0 });
  readonly volumeStream = this.stream((engine) => engine.volumeStream, { first: 0 });
  readonly errorStream: Observable<PlayerException | undefined> = this.stream((engine) => engine.errorStream);

  constructor(private readonly loadEngine: () => Promise<AudioService>) {}

  get isPlaying(): boolean {
    return this.engine?.isPlaying ?? false;
  }

  get duration(): number {
    return this.engine?.duration ?? 0;
  }

  get backgroundState(): PlayerState {
    return this.engine?.backgroundState ?? 'idle';
  }

  /** The engine, fetched once; a failed fetch is forgotten so that the next use fetches it anew. */
  private load(): Promise<AudioService> {
    if (this.disposed) return Promise.reject(new Error('The audio service has been released'));
    this.pending ??= this.loadEngine().then(
      (engine) => {
        if (this.disposed) {
          engine.dispose();
          throw new Error('The audio service has been released');
        }
        this.engine = engine;
        this.loaded.next(engine);
        return engine;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * The engine's stream once it is there. With `idle`, `idle.first` comes before it, and the engine's first value
   * is dropped where it only repeats that.
   */
  private stream<T>(pick: (engine: AudioService) => Observable<T>, idle?: { readonly first: T }): Observable<T> {
    return defer(() => {
      // Its failure reaches the next call, which fetches the engine again.
      this.load().catch(() => undefined);
      const engine = this.loaded.pipe(switchMap(pick));
      if (idle === undefined || this.engine !== undefined) return engine;
      let seam = true;
      const after = engine.pipe(
        filter((value) => {
          const repeat = seam && Object.is(value, idle.first);
          seam = false;
          return !repeat;
        }),
      );
      return concat(of(idle.first), after);
    });
  }

  private async call<T>(use: (engine: AudioService) => Promise<T>): Promise<T> {
    return use(await this.load());
  }

  /** A stop needs no engine of its own: nothing plays before one is there, or once its fetch fails. */
  private async stopping(use: (engine: AudioService) => Promise<void>): Promise<void> {
    const engine = this.engine ?? (await this.pending?.catch(() => undefined));
    if (engine !== undefined) await use(engine);
  }

  initialize(): Promise<void> {
    return this.call((engine) => engine.initialize());
  }

  loadContent(request: LoadContentRequest): Promise<AudioSource | undefined> {
    return this.call((engine) => engine.loadContent(request));
  }

  loadNextCourseAudio(request: LoadNextCourseAudioRequest): Promise<CourseAudio | undefined> {
    return this.call((engine) => engine.loadNextCourseAudio(request));
  }

  play(): Promise<void> {
    return this.call((engine) => engine.play());
  }

  pause(): Promise<void> {
    return this.call((engine) => engine.pause());
  }

  stop(): Promise<void> {
    return this.stopping((engine) => engine.stop());
  }

  stopContent(): Promise<void> {
    return this.stopping((engine) => engine.stopContent());
  }

  seek(position: number): Promise<void> {
    return this.call((engine) => engine.seek(position));
  }

  rewind(): Promise<void> {
    return this.call((engine) => engine.rewind());
  }

  fastForward(): Promise<void> {
    return this.call((engine) => engine.fastForward());
  }

  loadBackgroundSound(sound: BackgroundSound): Promise<void> {
    return this.call((engine) => engine.loadBackgroundSound(sound));
  }

  setBackgroundVolume(volume: number): Promise<void> {
    return this.call((engine) => engine.setBackgroundVolume(volume));
  }

  playBackgroundSound(): Promise<void> {
    return this.call((engine) => engine.playBackgroundSound());
  }

  pauseBackgroundSound(): Promise<void> {
    return this.call((engine) => engine.pauseBackgroundSound());
  }

  stopBackgroundSound(): Promise<void> {
    return this.stopping((engine) => engine.stopBackgroundSound());
  }

  click(button: MediaButton): Promise<void> {
    return this.call((engine) => engine.click(button));
  }

  skipToQueueItem(index: number): Promise<void> {
    return this.call((engine) => engine.skipToQueueItem(index));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.engine?.dispose();
    this.loaded.complete();
  }
}
