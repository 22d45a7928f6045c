import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from 'rxjs';
import {
  type AudioEngine,
  type CachedAudioFileResolver,
  type EngineAudioSource,
  EngineErrorCode,
  EngineInterruptedError,
  type EngineLoadOptions,
  type EnginePlaybackEvent,
  EnginePlayerError,
  type EngineProcessingState,
} from './audio_engine';
import { startSilently, takeUnlockedAudioElement, whenAudioUnlocks } from './audio_unlock';
import { engineErrorOfMediaError, engineErrorOfPlayFailure } from './media_error_mapping';

export interface BrowserAudioEngineOptions {
  /** Where audio-cache files are played from; without it, every file source fails to load. */
  readonly resolveCachedFile?: CachedAudioFileResolver;
  /** Playback speed; 1 except in tests. */
  readonly playbackRate?: number;
  readonly createElement?: () => HTMLAudioElement;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** One of the two reused elements and what it holds. */
interface Slot {
  readonly element: HTMLAudioElement;
  /** The track it holds, undefined when it holds none. */
  index: number | undefined;
  /** The playable URL it was given, undefined when it holds nothing. */
  url: string | undefined;
  /** Milliseconds to move to once the metadata is known. */
  pendingPosition: number | undefined;
}

/**
 * The playback engine over two reused `HTMLAudioElement`s: the current track plays in one while the next is
 * preloaded in the other, and they swap on `ended`. Durations come from `loadedmetadata`, positions from
 * `timeupdate` and, while the page is visible, from animation frames. A one-track list repeats with `loop`.
 *
 * The silence clips of a session are played as real media: that keeps the page playing through silent
 * stretches, which keeps the lock-screen controls and escapes background timer throttling.
 */
export class BrowserAudioEngine implements AudioEngine {
  private readonly slots: readonly [Slot, Slot];
  private readonly resolveCachedFile: CachedAudioFileResolver;
  private readonly playbackRate: number;
  private readonly forgetUnlock: () => void;
  private readonly listeners = new AbortController();
  private currentSlot = 0;
  private urls: readonly string[] = [];
  private index: number | undefined;
  private startPosition = 0;
  private processingState: EngineProcessingState = 'idle';
  private loopAll = false;
  private currentVolume = 0;
  /** Counts loads and stops: a pending load belongs to the generation it started in. */
  private generation = 0;
  /** Counts transport commands: a play() rejected after a newer command was superseded, not failed. */
  private command = 0;
  private pendingPlays = 0;
  private abortPendingLoad: (() => void) | undefined;
  private frame: number | undefined;
  private disposed = false;

  private readonly events = new Subject<EnginePlaybackEvent>();
  private readonly errors = new Subject<unknown>();
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly positions = new Subject<number>();
  private readonly bufferedPositions = new Subject<number>();
  private readonly systemPauses = new Subject<void>();

  readonly playbackEventStream: Observable<EnginePlaybackEvent> = this.events.asObservable();
  readonly errorStream: Observable<unknown> = this.errors.asObservable();
  readonly playingStream: Observable<boolean> = this.playingSubject.pipe(distinctUntilChanged());
  readonly positionStream: Observable<number> = this.positions.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.bufferedPositions.asObservable();
  /**
   * Each pause that the browser or the system made on its own while playing: a call, unplugged headphones or
   * another app taking the audio arrive this way.
   */
  readonly systemPauseStream: Observable<void> = this.systemPauses.asObservable();

  constructor(options: BrowserAudioEngineOptions = {}) {
    this.resolveCachedFile = options.resolveCachedFile ?? (async () => undefined);
    this.playbackRate = options.playbackRate ?? 1;
    const createElement = options.createElement ?? (() => takeUnlockedAudioElement() ?? new Audio());
    const slot = (): Slot => ({
      element: createElement(),
      index: undefined,
      url: undefined,
      pendingPosition: undefined,
    });
    this.slots = [slot(), slot()];
    for (const s of this.slots) {
      s.element.preload = 'auto';
      setElementVolume(s.element, 0);
      this.listen(s);
    }
    document.addEventListener('visibilitychange', () => this.startFrames(), { signal: this.listeners.signal });
    this.forgetUnlock = whenAudioUnlocks(() => this.unlock());
  }

  get playing(): boolean {
    return this.playingSubject.value;
  }

  get volume(): number {
    return this.currentVolume;
  }

  get sourceCount(): number {
    return this.urls.length;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  private get current(): Slot {
    return this.slots[this.currentSlot];
  }

  private get spare(): Slot {
    return this.slots[1 - this.currentSlot];
  }

  async setAudioSources(
    sources: readonly EngineAudioSource[],
    options: EngineLoadOptions,
  ): Promise<number | undefined> {
    this.abortPendingLoad?.();
    const generation = ++this.generation;
    this.command++;
    this.stopFrames();
    for (const slot of this.slots) {
      slot.element.pause();
      slot.index = undefined;
    }
    if (options.preload) this.setState('loading');
    let urls: string[];
    try {
      urls = await Promise.all(sources.map((source) => this.playableUrl(source)));
    } catch (error) {
      if (generation === this.generation) this.setState('idle');
      throw error;
    }
    if (generation !== this.generation) throw new EngineInterruptedError('Loading was interrupted');
    this.urls = urls;
    this.index = urls.length === 0 ? undefined : Math.min(Math.max(options.initialIndex, 0), urls.length - 1);
    this.startPosition = Math.max(0, options.initialPosition);
    this.updateLoop();
    if (this.index === undefined || !options.preload) {
      this.setState('idle');
      return undefined;
    }
    const slot = this.current;
    this.assign(slot, this.index, this.startPosition);
    try {
      await this.metadataOf(slot, generation);
    } catch (error) {
      if (generation === this.generation) {
        slot.url = undefined;
        this.setState('idle');
      }
      throw error;
    }
    // Ready once the length is known: waiting for data later shows as buffering.
    this.setState('ready');
    this.emitPosition();
    this.preloadNext();
    if (this.playing) this.startElement(slot);
    const seconds = slot.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const command = ++this.command;
    this.playingSubject.next(true);
    if (this.index === undefined || this.processingState === 'completed') {
      this.emitEvent();
      return;
    }
    const slot = this.current;
    if (this.processingState === 'idle' || slot.url === undefined) {
      this.assign(slot, this.index, this.startPosition);
      this.preloadNext();
      this.setState('buffering');
    } else {
      this.emitEvent();
    }
    this.startFrames();
    this.pendingPlays++;
    try {
      await slot.element.play();
    } catch (error) {
      if (command !== this.command || slot !== this.current) return;
      this.playingSubject.next(false);
      const mediaError = slot.element.error;
      if (mediaError) {
        // The next play loads the track again.
        slot.url = undefined;
        this.processingState = 'idle';
      }
      this.emitEvent();
      throw mediaError ? engineErrorOfMediaError(mediaError) : engineErrorOfPlayFailure(error);
    } finally {
      this.pendingPlays--;
    }
  }

  async pause(): Promise<void> {
    this.command++;
    if (!this.playing) return;
    this.playingSubject.next(false);
    this.current.element.pause();
    this.stopFrames();
    this.emitPosition();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    this.abortPendingLoad?.();
    this.generation++;
    this.command++;
    this.stopFrames();
    this.playingSubject.next(false);
    for (const slot of this.slots) release(slot);
    this.startPosition = 0;
    this.positions.next(0);
    this.bufferedPositions.next(0);
    this.processingState = 'idle';
    this.emitEvent();
  }

  async seek(position: number, index: number): Promise<void> {
    if (this.urls.length === 0) return;
    const target = Math.min(Math.max(index, 0), this.urls.length - 1);
    const offset = Math.max(0, position);
    if (this.processingState === 'idle' || this.processingState === 'loading') {
      this.index = target;
      this.startPosition = offset;
      this.emitEvent();
      return;
    }
    if (this.processingState === 'completed') this.processingState = 'ready';
    if (target === this.index) {
      this.assign(this.current, target, offset);
      // A play asked for at the end of the list starts with the seek.
      if (this.playing && this.current.element.paused) this.startElement(this.current);
    } else {
      this.switchTo(target, offset);
    }
    this.emitPosition();
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    this.currentVolume = volume;
    for (const slot of this.slots) setElementVolume(slot.element, volume);
  }

  async setLoopAll(loop: boolean): Promise<void> {
    this.loopAll = loop;
    this.updateLoop();
    if (this.processingState !== 'idle' && this.processingState !== 'loading') this.preloadNext();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.forgetUnlock();
    this.listeners.abort();
    this.events.complete();
    this.errors.complete();
    this.playingSubject.complete();
    this.positions.complete();
    this.bufferedPositions.complete();
    this.systemPauses.complete();
  }

  /** Starts each empty element once with a silent clip, inside the caller's user gesture. */
  unlock(): void {
    for (const slot of this.slots) {
      if (slot.url === undefined) startSilently(slot.element, () => slot.url === undefined);
    }
  }

  private async playableUrl(source: EngineAudioSource): Promise<string> {
    if (source.kind === 'remote') return source.url;
    const url = await this.resolveCachedFile(source.fileName);
    if (url === undefined) {
      throw new EnginePlayerError(EngineErrorCode.sourceError, 'The audio file is not in the cache');
    }
    return url;
  }

  /** Gives a slot a track at an offset, keeping the loaded media when it already holds that URL. */
  private assign(slot: Slot, index: number, position: number): void {
    const url = this.urls[index];
    slot.index = index;
    const element = slot.element;
    if (slot.url === url) {
      if (element.readyState >= HAVE_METADATA) element.currentTime = position / 1000;
      else slot.pendingPosition = position;
      return;
    }
    slot.url = url;
    slot.pendingPosition = position > 0 ? position : undefined;
    element.src = url;
    element.defaultPlaybackRate = this.playbackRate;
    element.playbackRate = this.playbackRate;
    this.updateLoop();
  }

  private metadataOf(slot: Slot, generation: number): Promise<void> {
    const element = slot.element;
    if (element.readyState >= HAVE_METADATA) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = new AbortController();
      const settle = (outcome: () => void) => {
        done.abort();
        this.abortPendingLoad = undefined;
        outcome();
      };
      const interrupted = () => reject(new EngineInterruptedError('Loading was interrupted'));
      element.addEventListener('loadedmetadata', () => settle(generation === this.generation ? resolve : interrupted), {
        signal: done.signal,
      });
      element.addEventListener(
        'error',
        () =>
          settle(() => reject(generation === this.generation ? engineErrorOfMediaError(element.error) : interrupted())),
        { signal: done.signal },
      );
      this.abortPendingLoad = () => settle(interrupted);
    });
  }

  private listen(slot: Slot): void {
    const element = slot.element;
    const on = (type: string, handler: () => void) =>
      element.addEventListener(type, handler, { signal: this.listeners.signal });
    const isCurrent = () => slot.url !== undefined && slot === this.current && slot.index === this.index;
    on('loadedmetadata', () => {
      if (slot.pendingPosition === undefined) return;
      element.currentTime = slot.pendingPosition / 1000;
      slot.pendingPosition = undefined;
    });
    on('timeupdate', () => {
      if (isCurrent()) this.emitPosition();
    });
    on('progress', () => {
      if (isCurrent()) this.emitBufferedPosition();
    });
    on('waiting', () => {
      if (isCurrent() && this.processingState === 'ready') this.setState('buffering');
    });
    for (const type of ['canplay', 'playing', 'seeked']) {
      on(type, () => {
        if (isCurrent() && this.processingState === 'buffering') this.setState('ready');
      });
    }
    on('ended', () => {
      if (isCurrent()) this.onEnded();
    });
    on('pause', () => {
      // Paused by the browser or the system (not at the end, not by us): follow it.
      if (isCurrent() && this.playing && !element.ended && this.processingState === 'ready') {
        this.playingSubject.next(false);
        this.stopFrames();
        this.emitEvent();
        this.systemPauses.next();
      }
    });
    on('error', () => {
      if (slot.url === undefined) return;
      if (!isCurrent()) {
        // A preloading spare that failed is loaded again when its turn comes, and reports then.
        slot.url = undefined;
        slot.index = undefined;
        return;
      }
      if (this.processingState === 'loading' || this.pendingPlays > 0) return;
      this.onPlaybackFailure(engineErrorOfMediaError(element.error));
    });
  }

  private onEnded(): void {
    const next = this.nextIndex();
    if (next === undefined) {
      this.playingSubject.next(false);
      this.stopFrames();
      this.emitPosition();
      this.processingState = 'completed';
      this.emitEvent();
      return;
    }
    this.switchTo(next, 0);
    this.emitPosition();
    this.emitEvent();
  }

  /** Makes another track current, from the spare slot when it holds it. */
  private switchTo(index: number, position: number): void {
    const previous = this.current;
    if (this.spare.index === index && this.spare.url !== undefined) {
      this.currentSlot = 1 - this.currentSlot;
      this.assign(this.current, index, position);
    } else {
      this.assign(previous, index, position);
    }
    this.index = index;
    if (previous !== this.current) previous.element.pause();
    if (this.current.element.readyState < HAVE_FUTURE_DATA) this.processingState = 'buffering';
    if (this.playing) this.startElement(this.current);
    this.preloadNext();
  }

  private nextIndex(): number | undefined {
    if (this.index === undefined) return undefined;
    if (this.index + 1 < this.urls.length) return this.index + 1;
    return this.loopAll ? 0 : undefined;
  }

  private preloadNext(): void {
    const next = this.nextIndex();
    if (next === undefined || next === this.index) return;
    this.assign(this.spare, next, 0);
  }

  private startElement(slot: Slot): void {
    const command = this.command;
    slot.element.play().catch((error: unknown) => {
      if (command !== this.command || slot !== this.current) return;
      this.onPlaybackFailure(
        slot.element.error ? engineErrorOfMediaError(slot.element.error) : engineErrorOfPlayFailure(error),
      );
    });
  }

  private onPlaybackFailure(error: unknown): void {
    this.playingSubject.next(false);
    this.stopFrames();
    // The next play loads the track again.
    this.current.url = undefined;
    this.processingState = 'idle';
    this.errors.next(error);
  }

  private updateLoop(): void {
    const loopOne = this.loopAll && this.urls.length === 1;
    for (const slot of this.slots) slot.element.loop = loopOne;
  }

  private setState(state: EngineProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.emitEvent();
  }

  private emitEvent(): void {
    if (!this.disposed) this.events.next({ processingState: this.processingState, currentIndex: this.index });
  }

  private emitPosition(): void {
    if (this.disposed || this.index === undefined) return;
    const slot = this.current;
    this.positions.next(slot.pendingPosition ?? Math.floor(slot.element.currentTime * 1000));
    this.emitBufferedPosition();
  }

  private emitBufferedPosition(): void {
    if (this.disposed) return;
    const element = this.current.element;
    const time = element.currentTime;
    let end = time;
    for (let i = 0; i < element.buffered.length; i++) {
      if (element.buffered.start(i) <= time && time <= element.buffered.end(i)) end = element.buffered.end(i);
    }
    this.bufferedPositions.next(Math.floor(end * 1000));
  }

  // Positions at frame rate while someone can see them; `timeupdate` covers the rest.
  private startFrames(): void {
    if (this.frame !== undefined || !this.playing || document.visibilityState !== 'visible') return;
    const step = () => {
      this.frame = undefined;
      if (!this.playing || document.visibilityState !== 'visible') return;
      this.emitPosition();
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopFrames(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/**
 * The one place where volume reaches the media: where element volume is read-only (some phones), a Web Audio
 * gain node can take its place here.
 */
function setElementVolume(element: HTMLAudioElement, volume: number): void {
  element.volume = Math.min(1, Math.max(0, volume));
}

function release(slot: Slot): void {
  slot.element.pause();
  slot.index = undefined;
  slot.url = undefined;
  slot.pendingPosition = undefined;
  clearSource(slot.element);
}

function clearSource(element: HTMLAudioElement): void {
  element.removeAttribute('src');
  element.load();
}
