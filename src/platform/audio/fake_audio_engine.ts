/*
 * Playback is simulated with an interval timer and Date.now(). The position is not stored while
 * playing but computed from an anchor, a position paired with the time at which it was true;
 * operations that move or freeze playback rewrite that anchor. The ticker reports positions,
 * changes sources and completes the list. A load is asynchronous and can be cut short by a newer
 * load, a stop or a dispose, which share one interruption routine. Processing state and index
 * travel together in playback events, while the playing flag has its own stream.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from 'rxjs';
import {
  type AudioEngine,
  type EngineAudioSource,
  EngineInterruptedError,
  type EngineLoadOptions,
  type EnginePlaybackEvent,
  type EngineProcessingState,
} from './audio_engine';

export interface FakeAudioEngineOptions {
  /** The real length of a source, milliseconds; undefined when it has none. Every source lasts 60 s by default. */
  readonly durationOf?: (source: EngineAudioSource) => number | undefined;
  /** Virtual milliseconds a preloading load takes; none by default. */
  readonly loadTime?: number;
  /** How often the position is reported while playing, milliseconds. */
  readonly positionInterval?: number;
}

type Operation = 'setAudioSources' | 'play' | 'pause' | 'stop' | 'seek' | 'setVolume' | 'setLoopAll';

/**
 * An engine on the (fakeable) timers and clock of the process, for tests: it plays its sources in virtual time,
 * moves to the next source at the end of one, repeats or completes at the end of the list, and records what it
 * was asked to do. Tests can make an operation fail, make loads hang, and push raw events, errors and positions.
 */
export class FakeAudioEngine implements AudioEngine {
  /** The operations asked for, with their arguments ("seek 1 500"); volume changes go to `volumes`. */
  readonly calls: string[] = [];
  /** Every volume set on the engine, in order. */
  readonly volumes: number[] = [];
  /** Loads started while set never answer (a newer load or a stop interrupts them). */
  hangLoads = false;
  /**
   * Holds at most one failure per operation: a second failNext for the same one replaces the
   * first.
   */
  private readonly failures = new Map<Operation, unknown>();
  private readonly durationOf: (source: EngineAudioSource) => number | undefined;
  private readonly loadTime: number;
  private readonly positionInterval: number;

  private readonly events = new Subject<EnginePlaybackEvent>();
  private readonly errors = new Subject<unknown>();
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly positions = new Subject<number>();
  private readonly bufferedPositions = new Subject<number>();

  private loadedSources: readonly EngineAudioSource[] = [];
  private index: number | undefined;
  private processingState: EngineProcessingState = 'idle';
  private currentVolume = 0;
  private loopAll = false;
  /**
   * The position at `anchorTime`. While playing and ready, the time elapsed since then is added;
   * otherwise this is the position itself.
   */
  private positionAtAnchor = 0;
  private anchorTime = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /**
   * Grows with each interruption, so a load can tell after waiting whether it is still the current
   * one.
   */
  private loadGeneration = 0;
  private interruptLoad: (() => void) | undefined;

  readonly playbackEventStream: Observable<EnginePlaybackEvent> = this.events.asObservable();
  readonly errorStream: Observable<unknown> = this.errors.asObservable();
  /**
   * stop() pushes false even when nothing was playing; repeats are dropped here.
   */
  readonly playingStream: Observable<boolean> = this.playingSubject.pipe(distinctUntilChanged());
  readonly positionStream: Observable<number> = this.positions.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.bufferedPositions.asObservable();

  constructor(options: FakeAudioEngineOptions = {}) {
    this.durationOf = options.durationOf ?? (() => 60_000);
    this.loadTime = options.loadTime ?? 0;
    this.positionInterval = options.positionInterval ?? 10;
  }

  get playing(): boolean {
    return this.playingSubject.value;
  }

  get volume(): number {
    return this.currentVolume;
  }

  get sourceCount(): number {
    return this.loadedSources.length;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get state(): EngineProcessingState {
    return this.processingState;
  }

  get sources(): readonly EngineAudioSource[] {
    return this.loadedSources;
  }

  /** The position in the current source now. */
  get position(): number {
    if (!this.playing || this.processingState !== 'ready') return this.positionAtAnchor;
    return this.positionAtAnchor + (Date.now() - this.anchorTime);
  }

  /** Makes the next call of `operation` fail with `error`. */
  failNext(operation: Operation, error: unknown): void {
    this.failures.set(operation, error);
  }

  emitEvent(event: EnginePlaybackEvent): void {
    this.events.next(event);
  }

  emitError(error: unknown): void {
    this.errors.next(error);
  }

  emitPosition(position: number): void {
    this.positions.next(position);
  }

  emitBufferedPosition(position: number): void {
    this.bufferedPositions.next(position);
  }

  async setAudioSources(
    sources: readonly EngineAudioSource[],
    options: EngineLoadOptions,
  ): Promise<number | undefined> {
    this.calls.push(`setAudioSources ${sources.length} ${options.initialIndex} ${options.initialPosition}`);
    // The call is already recorded, but a planned failure leaves the earlier sources and any
    // pending load untouched.
    this.takeFailure('setAudioSources');
    const generation = this.interrupt();
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.loadedSources = sources;
    // The index is held inside the list: 5 with three sources becomes 2, and an empty list has
    // none.
    this.index = sources.length === 0 ? undefined : Math.min(Math.max(options.initialIndex, 0), sources.length - 1);
    this.positionAtAnchor = options.initialPosition;
    if (!options.preload || sources.length === 0) {
      this.setState('idle');
      return undefined;
    }
    this.setState('loading');
    await new Promise<void>((resolve, reject) => {
      // Set synchronously, before the await gives up control, so any later call can already reject
      // this load.
      this.interruptLoad = () => reject(new EngineInterruptedError('Loading interrupted'));
      // Even a load time of 0 waits for a timer, so tests on fake timers must advance them. A
      // hanging load has no timer and ends only through `interruptLoad`.
      if (!this.hangLoads) setTimeout(resolve, this.loadTime);
    });
    // An interruption can come after the timer has resolved the promise but before this line runs.
    // Rejecting then has no effect, and only the generation shows that the load is stale.
    if (generation !== this.loadGeneration) throw new EngineInterruptedError('Loading interrupted');
    this.interruptLoad = undefined;
    // Anchoring again keeps the loading time out of the position: with play() called 500 ms before
    // the load ends, playback would otherwise begin 500 ms in.
    this.anchorTime = Date.now();
    this.setState('ready');
    this.positions.next(this.positionAtAnchor);
    if (this.playing) this.startTicker();
    return this.durationOf(sources[this.index!]);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.takeFailure('play');
    // Sources set without preloading become ready here. No event is sent for this alone; the one
    // from setPlaying carries the new state when the playing flag changes.
    if (this.loadedSources.length > 0 && this.processingState === 'idle') this.processingState = 'ready';
    this.anchorTime = Date.now();
    this.setPlaying(true);
    this.startTicker();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.takeFailure('pause');
    // Must come before the flag changes, because the position getter counts elapsed time only
    // while playing. An anchor of 1000 with 500 ms elapsed freezes at 1500; in the other order it
    // would fall back to 1000.
    this.halt();
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.takeFailure('stop');
    this.interrupt();
    this.halt();
    this.positionAtAnchor = 0;
    // Bypasses setPlaying so that a stop sends a single event, the idle one below, which is forced
    // even when the engine was idle already. Sources and index are kept.
    this.playingSubject.next(false);
    this.setState('idle', true);
  }

  async seek(position: number, index: number): Promise<void> {
    this.calls.push(`seek ${index} ${position}`);
    this.takeFailure('seek');
    if (this.loadedSources.length === 0) return;
    this.index = Math.min(Math.max(index, 0), this.loadedSources.length - 1);
    // Negative positions become 0, but there is no upper limit: a position past the end is dealt
    // with by the next tick while playing.
    this.positionAtAnchor = Math.max(0, position);
    this.anchorTime = Date.now();
    // Leaves the completed state so that ticks count again; the event below reports it.
    if (this.processingState === 'completed') this.processingState = 'ready';
    // As the browser engine: the new position first, then the event.
    this.positions.next(this.positionAtAnchor);
    this.emitState();
  }

  async setVolume(volume: number): Promise<void> {
    this.takeFailure('setVolume');
    this.currentVolume = volume;
    this.volumes.push(volume);
  }

  async setLoopAll(loop: boolean): Promise<void> {
    this.calls.push(`setLoopAll ${loop}`);
    this.takeFailure('setLoopAll');
    this.loopAll = loop;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // A load still waiting rejects instead of staying pending.
    this.interrupt();
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.events.complete();
    this.errors.complete();
    this.playingSubject.complete();
    this.positions.complete();
    this.bufferedPositions.complete();
  }

  private takeFailure(operation: Operation): void {
    // Tests for the key rather than the value, so that even undefined can be thrown as the error.
    // The failure is removed first and hits one call only.
    if (!this.failures.has(operation)) return;
    const error = this.failures.get(operation);
    this.failures.delete(operation);
    throw error;
  }

  private interrupt(): number {
    this.interruptLoad?.();
    this.interruptLoad = undefined;
    return ++this.loadGeneration;
  }

  /** Freezes the position where it is. */
  private halt(): void {
    // Reads the computed position, so it has to run while the playing flag and the state are still
    // those of the playback being frozen.
    this.positionAtAnchor = this.position;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private startTicker(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => this.tick(), this.positionInterval);
  }

  private tick(): void {
    // The ticker may run while a load is under way, when play() was called early; such ticks do
    // nothing.
    if (!this.playing || this.processingState !== 'ready' || this.index === undefined) return;
    const length = this.durationOf(this.loadedSources[this.index]);
    let position = this.position;
    if (length !== undefined && position >= length) {
      const last = this.index === this.loadedSources.length - 1;
      if (last && !this.loopAll) {
        this.halt();
        // Replaces the frozen position, which may overshoot: a tick at 60 004 of a 60 000 ms
        // source ends at 60 000.
        this.positionAtAnchor = length;
        this.positions.next(length);
        this.playingSubject.next(false);
        this.setState('completed', true);
        return;
      }
      this.index = last ? 0 : this.index + 1;
      // Any overshoot is dropped, so the next source starts at exactly 0. The event with the new
      // index goes out before that position, so listeners can attribute it to the right source.
      this.positionAtAnchor = 0;
      this.anchorTime = Date.now();
      position = 0;
      this.emitState();
    }
    this.positions.next(position);
    // A source with a known length counts as fully buffered; without one, only up to the current
    // position.
    this.bufferedPositions.next(length ?? position);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playingSubject.next(playing);
    this.emitState();
  }

  /**
   * `always` sends the event even when the state stays the same, as stop() needs.
   */
  private setState(state: EngineProcessingState, always = false): void {
    if (state === this.processingState && !always) return;
    this.processingState = state;
    this.emitState();
  }

  private emitState(): void {
    this.events.next({ processingState: this.processingState, currentIndex: this.index });
  }
}
