import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import { DurationExtension } from '../../../widgets/duration_picker';
import { CountdownTimer } from '../countdown_timer';

const minute = 60_000;

/** The durations offered, in order. */
export const sleepTimerDurations: readonly number[] = [5, 10, 15, 20, 30, 45, 60].map((m) => m * minute);
/** The first choice, and the duration shown when no timer runs. */
export const defaultInitialDuration = 5 * minute;
/** How long the digits take to fill up to the chosen time after "Set sleep timer". */
export const exitFillMs = 1000;
/** How long the check mark shows before the overlay closes. */
export const closeDelayMs = 500;

export interface SleepTimerViewProps {
  /** "End timer" was pressed. */
  readonly onStop: () => void;
  /** The longest sensible choice: what can still play of the content; 0 when unknown. */
  readonly maxDuration: number;
  /** The player's running countdown, if any. */
  readonly timer?: CountdownTimer;
}

/** The duration the picker shows for `initial`: held to the largest allowed choice, else the nearest one below. */
export function pickerStart(initial: number, maxDuration: number): number {
  const max = DurationExtension.floorFrom(maxDuration, sleepTimerDurations);
  const wanted = DurationExtension.exceeds(initial, max) ? max : initial;
  return sleepTimerDurations.includes(wanted) ? wanted : DurationExtension.floorFrom(wanted, sleepTimerDurations);
}

/**
 * What the overlay shows and does, outside React's render: the countdown it copies from the player's (or starts
 * itself), the duration picked, the closing fill and when it closes.
 */
export class SleepTimerViewState {
  displaySleepTimer: boolean;
  selectedDuration: number;
  shownRemaining: number | undefined;
  result: number | undefined;
  countdown: CountdownTimer | undefined;
  private shown = false;
  private closed = false;
  private version = 0;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly props: SleepTimerViewProps,
    private readonly exit: AnimationController,
    private readonly close: (result: number | undefined) => void,
  ) {
    const { timer } = props;
    this.shownRemaining = timer ? timer.remainingDuration : defaultInitialDuration;
    this.displaySleepTimer = timer !== undefined;
    if (timer) {
      this.countdown = timer.copyWith({ onComplete: this.completeSleepTimer, onTick: this.showRemaining });
      this.countdown.setDuration(timer.remainingDuration);
    }
    // The wheel cannot show a longer duration than allowed; what it shows is what "Set sleep timer" sets.
    this.selectedDuration = pickerStart(this.countdown?.totalDuration ?? defaultInitialDuration, props.maxDuration);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  /** The view is shown: the copied countdown runs, and the closing fill reports its values. */
  attach(): () => void {
    this.shown = true;
    this.countdown?.start();
    const offValue = this.exit.addListener((t) => {
      this.shownRemaining = Math.trunc(Math.trunc(this.selectedDuration) * Curves.easeInOut.transform(t));
      this.changed();
    });
    const offStatus = this.exit.addStatusListener((status) => {
      if (status === 'completed') this.exitCompleted();
    });
    return () => {
      this.shown = false;
      offValue();
      offStatus();
      this.exit.stop();
      this.countdown?.stop();
      clearTimeout(this.closeTimer);
    };
  }

  get isComplete(): boolean {
    return this.exit.status === 'completed';
  }

  /** The length the ring counts against. */
  get total(): number {
    return this.countdown?.totalDuration ?? this.selectedDuration;
  }

  private get filling(): boolean {
    return this.exit.status === 'completed' || (this.exit.status === 'forward' && this.exit.isAnimating);
  }

  get canChangeDuration(): boolean {
    const shown = this.shownRemaining;
    return shown !== undefined && Math.trunc(shown / 1000) > 0 && shown < this.total && !this.filling;
  }

  readonly closeOverlay = (): void => {
    if (!this.shown || this.closed) return;
    if (this.displaySleepTimer || this.shownRemaining === this.selectedDuration || !this.countdown) {
      this.closed = true;
      this.countdown?.stop();
      this.close(this.result);
      return;
    }
    this.displaySleepTimer = true;
    this.changed();
  };

  readonly toggleSleepTimer = (): void => {
    // The choice is made once the fill has begun: "End timer" would otherwise stop a timer that is still set.
    if (this.filling) return;
    if (this.displaySleepTimer) {
      this.props.onStop();
      this.countdown?.stop();
      this.countdown = undefined;
      this.displaySleepTimer = false;
      this.changed();
      return;
    }
    this.shownRemaining = 0;
    this.displaySleepTimer = true;
    this.startSleepTimer();
    this.result = this.selectedDuration;
    this.changed();
    this.exit.forward();
  };

  readonly setSleepTimerDuration = (duration: number): void => {
    this.selectedDuration = duration;
    this.changed();
  };

  readonly updateSleepTimerVisibility = (): void => {
    this.displaySleepTimer = !this.displaySleepTimer;
    this.changed();
  };

  private startSleepTimer(): void {
    const duration = this.selectedDuration;
    if (this.countdown) {
      this.countdown.setDuration(duration, { totalDuration: duration });
    } else {
      this.countdown = new CountdownTimer({
        onComplete: this.completeSleepTimer,
        onTick: this.showRemaining,
        remainingDuration: duration,
        totalDuration: duration,
      });
    }
    this.countdown.start();
  }

  private readonly showRemaining = (remaining: number): void => {
    if (!this.shown) return;
    this.shownRemaining = remaining;
    this.changed();
  };

  private readonly completeSleepTimer = (): void => {
    if (!this.shown || !this.countdown) return;
    this.countdown.stop();
    this.countdown = undefined;
    // The countdown ran out: the picker shows again (also when it already showed, after "Change").
    this.displaySleepTimer = false;
    this.shownRemaining = this.selectedDuration;
    this.changed();
  };

  private exitCompleted(): void {
    this.changed();
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.closeOverlay();
    }, closeDelayMs);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
