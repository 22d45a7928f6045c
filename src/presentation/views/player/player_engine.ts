import { BehaviorSubject, firstValueFrom, type Observable, takeUntil } from 'rxjs';
import type { Course, CourseAudio, Meditation } from '../../../domain/models/meditation';
import type { PlayerContentConfiguration } from '../../../domain/models/player_content_configuration';
import { PlayerException, UnknownPlayerException } from '../../../domain/models/player_exception';
import type { Progress } from '../../../domain/models/progress';
import type { AudioService } from '../../../player/audio_service';
import { AddIfOpen } from '../../utils/add_if_open';
import { ContentDuration } from './player_content';
import type { PlayerAction } from './player_view_command';
import { playerErrorEquals } from './player_view_model';

export interface PlayerEngineDependencies {
  readonly audioService: AudioService;
  readonly getProgressByIdUseCase: {
    execute(id: string, options?: { exerciseId?: string }): Observable<Progress | undefined>;
  };
  /** Ends the waits for a saved progress. */
  readonly disposed: Observable<void>;
}

/**
 * The player's hold on the audio engine: one load at a time, the transport actions, and the engine's failures as
 * the player error.
 */
export class PlayerEngine {
  private readonly errorSubject = new BehaviorSubject<PlayerException | undefined>(undefined);
  private readonly loadingSubject = new BehaviorSubject(false);
  /** A pause was asked for since the latest load began, so that load does not start playback. */
  private pausedSinceLoad = false;

  constructor(private readonly deps: PlayerEngineDependencies) {}

  /** A load into the engine runs. */
  get isLoading(): boolean {
    return this.loadingSubject.value;
  }

  /** Whether a load runs; replays the latest. */
  get loadingStream(): Observable<boolean> {
    return this.loadingSubject.asObservable();
  }

  /** Whether a pause came since the latest load began. */
  get wasPausedSinceLoad(): boolean {
    return this.pausedSinceLoad;
  }

  /** The player error: the engine's, or a failed call's; replays the latest. */
  get errorStream(): Observable<PlayerException | undefined> {
    return this.errorSubject.asObservable();
  }

  /** The engine reported an error, or that it is gone; false when it is the error already shown. */
  takeEngineError(error: PlayerException | undefined): boolean {
    if (playerErrorEquals(error, this.errorSubject.value)) return false;
    AddIfOpen.addIfOpen(this.errorSubject, error);
    return true;
  }

  /** Loads the content at its saved progress; false when nothing was loaded or another load runs. */
  async load(
    content: Meditation,
    courseAudio: CourseAudio | undefined,
    configuration: PlayerContentConfiguration,
    bellsInGuided: boolean,
  ): Promise<boolean> {
    if (this.isLoading) return false;
    this.setLoading(true);
    this.pausedSinceLoad = false;
    try {
      const totalDuration =
        configuration.duration > 0 ? configuration.duration : ContentDuration.getTotalDuration(content, courseAudio);
      const progress = await firstValueFrom(
        this.deps.getProgressByIdUseCase
          .execute(content.id, { exerciseId: courseAudio?.id })
          .pipe(takeUntil(this.deps.disposed)),
        { defaultValue: undefined },
      );
      const source = await this.deps.audioService.loadContent({
        bellsInGuided,
        bellsInterval: configuration.bellsInterval ?? 0,
        content,
        courseAudio,
        totalDuration,
        audioSourceMode: configuration.audioSourceMode,
        initialDuration: progress?.time ?? 0,
      });
      return source !== undefined;
    } catch (error) {
      this.publishFailure(error);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /** Loads the audio after the current one, kept apart from other loads like any load. */
  async loadNext(
    course: Course,
    currentAudio: CourseAudio | undefined,
    configuration: PlayerContentConfiguration,
    bellsInGuided: boolean,
  ): Promise<CourseAudio | undefined> {
    if (this.isLoading) return undefined;
    this.setLoading(true);
    this.pausedSinceLoad = false;
    try {
      return await this.deps.audioService.loadNextCourseAudio({
        bellsInGuided,
        bellsInterval: configuration.bellsInterval ?? 0,
        course,
        currentAudio,
      });
    } catch (error) {
      this.publishFailure(error);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  /** Runs a transport action; while closing or loading only a pause counts, and it holds back the load's play. */
  async act(action: PlayerAction, isClosing: boolean): Promise<void> {
    const audio = this.deps.audioService;
    if (action.kind === 'pause') {
      this.pausedSinceLoad = true;
      if (!this.isLoading) await this.call(() => audio.pause());
      return;
    }
    if (isClosing || this.isLoading) return;
    switch (action.kind) {
      case 'seek':
        await this.call(() => audio.seek(action.position));
        return;
      case 'rewind':
        await this.call(() => audio.rewind());
        return;
      case 'play':
        await this.call(() => audio.play());
        return;
      case 'fastForward':
        await this.call(() => audio.fastForward());
        return;
    }
  }

  /** An engine call whose failure becomes the player error. */
  async call(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.publishFailure(error);
    }
  }

  /** An engine failure becomes the player error; one that is no player error is also passed on. */
  publishFailure(error: unknown): void {
    if (error instanceof PlayerException) {
      AddIfOpen.addIfOpen(this.errorSubject, error);
      return;
    }
    AddIfOpen.addIfOpen(this.errorSubject, new UnknownPlayerException(String(error)));
    throw error;
  }

  dispose(): void {
    this.errorSubject.complete();
    this.loadingSubject.complete();
  }

  private setLoading(loading: boolean): void {
    AddIfOpen.addIfOpen(this.loadingSubject, loading);
  }
}
