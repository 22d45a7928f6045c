import { now } from '../../../core/clock';
import { defineEquality } from '../../../domain/utils/value_equals';

const second = 1000;

export interface CountdownTimerInit {
  /** Called once, at the first tick that finds less than a second left. */
  readonly onComplete: () => void;
  /** Called after each tick with the time left. */
  readonly onTick?: (remaining: number) => void;
  /** Time left, in ms. */
  readonly remainingDuration: number;
  /** The length the countdown was set to, in ms. */
  readonly totalDuration: number;
}

/**
 * A one-second countdown: every second it takes a second off the time left and reports it, and the tick that
 * finds less than a second left stops it and completes it. A countdown of N whole seconds reports N − 1 down to 0
 * and completes N + 1 seconds after `start`.
 *
 * Each tick counts the seconds since the last reset on the app clock rather than the ticks it was given, so a
 * page whose timers the browser held back (hidden, asleep) reports the real time left at its next tick.
 *
 * Two countdowns are equal when their time left, their length and both callbacks are the same; whether they
 * run does not count.
 */
export class CountdownTimer {
  readonly kind = 'CountdownTimer';
  readonly onComplete: () => void;
  readonly onTick: ((remaining: number) => void) | undefined;
  private remaining: number;
  private total: number;
  private interval: ReturnType<typeof setInterval> | undefined;
  // The time left at `since` (app clock, ms), and how many ticks have been taken off it.
  private base = 0;
  private since = 0;
  private ticks = 0;

  constructor(init: CountdownTimerInit) {
    this.onComplete = init.onComplete;
    this.onTick = init.onTick;
    this.remaining = init.remainingDuration;
    this.total = init.totalDuration;
  }

  get remainingDuration(): number {
    return this.remaining;
  }

  get totalDuration(): number {
    return this.total;
  }

  /** True while the ticks run. */
  get isActive(): boolean {
    return this.interval !== undefined;
  }

  /** Starts the ticks unless they already run. */
  start(): void {
    if (this.interval !== undefined) return;
    this.rebase(now().getTime());
    this.interval = setInterval(() => this.tick(), second);
  }

  stop(): void {
    if (this.interval === undefined) return;
    clearInterval(this.interval);
    this.interval = undefined;
  }

  /** Sets the time left (and the length, when given); running ticks go on at their pace from the new value. */
  setDuration(duration: number, options: { readonly totalDuration?: number } = {}): void {
    this.remaining = duration;
    if (options.totalDuration !== undefined) this.total = options.totalDuration;
    // Counted from the last tick, so the next one still comes at the ticks' own pace.
    if (this.interval !== undefined) this.rebase(this.since + this.ticks * second);
  }

  /** A new, stopped countdown over this one's whole length, with these callbacks (this one's when absent). */
  copyWith(
    callbacks: { readonly onComplete?: () => void; readonly onTick?: (remaining: number) => void } = {},
  ): CountdownTimer {
    return new CountdownTimer({
      onComplete: callbacks.onComplete ?? this.onComplete,
      onTick: callbacks.onTick ?? this.onTick,
      remainingDuration: this.total,
      totalDuration: this.total,
    });
  }

  equals(other: CountdownTimer): boolean {
    return (
      this.remaining === other.remaining &&
      this.total === other.total &&
      this.onComplete === other.onComplete &&
      this.onTick === other.onTick
    );
  }

  private rebase(at: number): void {
    this.base = this.remaining;
    this.since = at;
    this.ticks = 0;
  }

  private tick(): void {
    // At least one tick's worth, also when the clock was set back; more when ticks were held back.
    const elapsed = Math.floor((now().getTime() - this.since) / second);
    this.ticks = Math.max(this.ticks + 1, elapsed);
    const left = this.base - this.ticks * second;
    if (left < 0) {
      this.stop();
      this.onComplete();
      return;
    }
    this.remaining = left;
    this.onTick?.(left);
  }
}

defineEquality<CountdownTimer>('CountdownTimer', (a, b) => a.equals(b));
