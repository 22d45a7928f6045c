import { type MotionValue, motionValue } from 'motion';
import { type Curve, Curves, clamp01 } from './curves';
import { displayFrames, type FrameSource } from './frames';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Length of a full run from 0 to 1, in ms. */
  readonly duration: number;
  /** Length of a full run from 1 to 0; `duration` when absent. */
  readonly reverseDuration?: number;
  readonly value?: number;
  readonly frames?: FrameSource;
  /** When set, every run jumps to its end and repeats stand still. */
  readonly reducedMotion?: boolean;
}

type Run =
  | { kind: 'tween'; from: number; to: number; duration: number; curve: Curve; start?: number }
  | { kind: 'repeat'; reverse: boolean; period: number; offset: number; start?: number };

/**
 * A value from 0 to 1 driven over time: runs forward and in reverse, to a target, or repeats. A run started from
 * part-way takes the matching part of the duration. The value is a motion value, so views bound to it update
 * without rendering again.
 */
export class AnimationController {
  duration: number;
  reverseDuration: number | undefined;
  reducedMotion: boolean;
  readonly motionValue: MotionValue<number>;

  private currentStatus: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | undefined;
  private cancelFrame: (() => void) | undefined;
  private delayed: ReturnType<typeof setTimeout> | undefined;
  private readonly frames: FrameSource;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.reducedMotion = options.reducedMotion ?? false;
    this.frames = options.frames ?? displayFrames;
    const value = clamp01(options.value ?? 0);
    this.motionValue = motionValue(value);
    this.currentStatus = value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.motionValue.get();
  }

  /** Sets the value at once, stopping any run. */
  set value(value: number) {
    this.stop();
    this.motionValue.set(clamp01(value));
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Calls `listener` with every new value. */
  addListener(listener: (value: number) => void): () => void {
    return this.motionValue.on('change', listener);
  }

  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    this.direction = 'forward';
    this.tweenTo(1, this.duration * (1 - this.value), Curves.linear);
  }

  reverse(from?: number): void {
    if (from !== undefined) this.value = from;
    this.direction = 'reverse';
    this.tweenTo(0, (this.reverseDuration ?? this.duration) * this.value, Curves.linear);
  }

  /** Runs to `target` along `curve`, by default over the share of `duration` that the distance is. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): void {
    const to = clamp01(target);
    this.direction = 'forward';
    this.tweenTo(to, options.duration ?? this.duration * Math.abs(to - this.value), options.curve ?? Curves.linear);
  }

  /** Starts `forward` after `delayMs`, unless the controller is stopped or disposed first. */
  forwardAfter(delayMs: number): void {
    this.cancelDelay();
    this.delayed = setTimeout(() => {
      this.delayed = undefined;
      this.forward();
    }, delayMs);
  }

  /** Runs from 0 to 1 again and again (back and forth with `reverse`), picking up from the current value. */
  repeat(options: { reverse?: boolean; period?: number } = {}): void {
    this.stopRun();
    if (this.reducedMotion) return;
    const period = options.period ?? this.duration;
    if (period <= 0) return;
    this.run = { kind: 'repeat', reverse: options.reverse ?? false, period, offset: this.value * period };
    this.direction = 'forward';
    this.setStatus('forward');
    this.scheduleFrame();
  }

  /** Stops where the value stands; the status stays as it was. */
  stop(): void {
    this.cancelDelay();
    this.stopRun();
  }

  reset(): void {
    this.value = 0;
  }

  /** Stops the run and any delayed start; the controller can be started again (a remounted view reuses it). */
  dispose(): void {
    this.stop();
  }

  private tweenTo(to: number, duration: number, curve: Curve): void {
    this.stopRun();
    if (duration <= 0 || this.reducedMotion || this.value === to) {
      this.motionValue.set(to);
      this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    this.run = { kind: 'tween', from: this.value, to, duration, curve };
    this.setStatus(this.direction);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    this.cancelFrame = this.frames.request((time) => this.onFrame(time));
  }

  private onFrame(time: number): void {
    const run = this.run;
    if (!run) return;
    run.start ??= time;
    const elapsed = time - run.start;
    if (run.kind === 'tween') {
      const t = Math.min(1, elapsed / run.duration);
      this.motionValue.set(run.from + (run.to - run.from) * run.curve.transform(t));
      if (t >= 1) {
        this.run = undefined;
        this.cancelFrame = undefined;
        this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
        return;
      }
    } else {
      const total = (elapsed + run.offset) / run.period;
      const t = total % 1;
      const backwards = run.reverse && Math.floor(total) % 2 === 1;
      this.motionValue.set(backwards ? 1 - t : t);
      this.direction = backwards ? 'reverse' : 'forward';
      this.setStatus(this.direction);
    }
    this.scheduleFrame();
  }

  private stopRun(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.run = undefined;
  }

  private cancelDelay(): void {
    if (this.delayed !== undefined) clearTimeout(this.delayed);
    this.delayed = undefined;
  }

  private settleStatus(): void {
    const value = this.value;
    this.setStatus(value === 0 ? 'dismissed' : value === 1 ? 'completed' : this.direction);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/**
 * The parent's value through `curve`, and through `reverseCurve` (when given) while a reverse run that began at
 * the end is under way; a reverse that interrupts a forward run keeps the forward curve, so the motion does not
 * jump. It follows the parent between `attach` and the release that `attach` returns.
 */
export class CurvedAnimation {
  readonly motionValue: MotionValue<number>;
  private curveDirection: 'forward' | 'reverse' | undefined;

  constructor(
    private readonly parent: AnimationController,
    private readonly curve: Curve,
    private readonly reverseCurve?: Curve,
  ) {
    this.motionValue = motionValue(this.compute());
  }

  get value(): number {
    return this.motionValue.get();
  }

  attach(): () => void {
    this.curveDirection = undefined;
    this.motionValue.set(this.compute());
    const offValue = this.parent.addListener(() => this.motionValue.set(this.compute()));
    const offStatus = this.parent.addStatusListener((status) => {
      this.curveDirection =
        status === 'dismissed' || status === 'completed' ? undefined : (this.curveDirection ?? status);
      this.motionValue.set(this.compute());
    });
    return () => {
      offValue();
      offStatus();
    };
  }

  private compute(): number {
    const t = this.parent.value;
    if (t === 0 || t === 1) return t;
    const useReverse = this.reverseCurve && (this.curveDirection ?? this.parent.status) === 'reverse';
    return (useReverse ? this.reverseCurve! : this.curve).transform(t);
  }
}
