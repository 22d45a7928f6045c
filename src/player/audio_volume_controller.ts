import { enumeration } from '../core/enumeration';
import { type AudioEngine, EngineInterruptedError } from '../platform/audio/audio_engine';

const audioTransitionModes = ['fadeIn', 'fadeOut', 'loading'] as const;

/** A ramp up (action first), a ramp down (action last), or nothing while a load is under way. */
export type AudioTransitionMode = (typeof audioTransitionModes)[number];

export const AudioTransitionMode = enumeration(audioTransitionModes);

export const volumeTickInterval = 50;
export const fadeInOnPlay = 300;
export const fadeOutOnPause = 100;
export const fadeOutOnStop = 250;

// Steps of 1/6 do not add up to exactly 1 in binary floating point.
const tolerance = 1e-9;

interface Ramp {
  timer: ReturnType<typeof setInterval> | undefined;
  settled: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Runs one volume ramp at a time on an engine and runs the player's action at the right moment: on the first
 * tick of a fade-in, after the last tick of a fade-out.
 */
export class AudioVolumeController {
  private ramp: Ramp | undefined;
  /** The running volume of the ramps. */
  private currentVolume = 0;
  private isDisposed = false;

  constructor(private readonly engine: Pick<AudioEngine, 'volume' | 'sourceCount' | 'setVolume'>) {}

  /**
   * Ramps to `target` (0 to 1) over `duration` ms. Settles when the ramp ends, fails with its error, and
   * settles at once when a newer ramp replaces it or in the mode `loading` (the action is then never run).
   */
  transition(action: () => Promise<void>, duration: number, mode: AudioTransitionMode, target: number): Promise<void> {
    this.cancelRunningRamp();
    if (mode === 'loading' || this.isDisposed) return Promise.resolve();
    // From the engine's actual volume: a direct volume change since the last ramp must not make the fade jump.
    this.currentVolume = clamp(this.engine.volume);
    const steps = Math.max(1, Math.trunc(duration / volumeTickInterval));
    const step = (target - this.currentVolume) / steps;
    return new Promise<void>((resolve, reject) => {
      const ramp: Ramp = { timer: undefined, settled: false, resolve, reject };
      this.ramp = ramp;
      let tick = 0;
      ramp.timer = setInterval(() => {
        void this.runTick(ramp, tick++, action, mode, step, target);
      }, volumeTickInterval);
    });
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.cancelRunningRamp();
  }

  // Ticks run independently: one that waits for the action or the engine does not hold back the next. A tick
  // of a replaced ramp still adds its step when its wait ends, but settles only its own ramp.
  private async runTick(
    ramp: Ramp,
    tick: number,
    action: () => Promise<void>,
    mode: AudioTransitionMode,
    step: number,
    target: number,
  ): Promise<void> {
    try {
      if (tick === 0 && mode === 'fadeIn') await action();
      let volume = clamp(this.currentVolume + step);
      if (Math.abs(volume - target) < tolerance) volume = clamp(target);
      this.currentVolume = volume;
      const reached = mode === 'fadeIn' ? volume >= target : volume <= target;
      await this.setVolume(volume);
      if (!reached) return;
      // Replaced (or disposed) while the last volume was being set: a play that came meanwhile must not be
      // followed by the old pause.
      if (ramp.settled) return;
      if (mode === 'fadeOut') await action();
      this.endRamp(ramp);
      if (!ramp.settled) {
        ramp.settled = true;
        ramp.resolve();
      }
    } catch (error) {
      this.endRamp(ramp);
      if (!ramp.settled) {
        ramp.settled = true;
        ramp.reject(error);
      }
    }
  }

  private async setVolume(volume: number): Promise<void> {
    if (this.isDisposed || this.engine.sourceCount === 0) return;
    try {
      await this.engine.setVolume(clamp(volume));
    } catch (error) {
      if (!(error instanceof EngineInterruptedError)) throw error;
    }
  }

  private endRamp(ramp: Ramp): void {
    clearInterval(ramp.timer);
    if (this.ramp === ramp) this.ramp = undefined;
  }

  // The replaced ramp's action, when it has not run yet, never runs.
  private cancelRunningRamp(): void {
    const ramp = this.ramp;
    if (ramp === undefined) return;
    this.endRamp(ramp);
    if (!ramp.settled) {
      ramp.settled = true;
      ramp.resolve();
    }
  }
}

function clamp(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}
