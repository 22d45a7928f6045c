import { BehaviorSubject, type Observable } from 'rxjs';
import { AddIfOpen } from '../../utils/add_if_open';
import { CountdownTimer } from './countdown_timer';
import type { PlayerAnalytics } from './player_analytics';

export interface PlayerSleepTimerDependencies {
  readonly analytics: Pick<PlayerAnalytics, 'sendSleepTimerStartedEvent' | 'sendSleepTimerFinishedEvent'>;
  /** Pauses the content when the timer runs out. */
  readonly pause: () => void;
  /** The session's length and position now, ms, as the timer's reports describe it. */
  readonly session: () => { readonly totalDuration: number; readonly position: number };
  readonly reportError: (error: unknown) => void;
}

/** The player's sleep timer: one countdown at a time, which pauses the content when it runs out. */
export class PlayerSleepTimer {
  private readonly timerSubject = new BehaviorSubject<CountdownTimer | undefined>(undefined);

  constructor(private readonly deps: PlayerSleepTimerDependencies) {}

  /** The running countdown; none while no timer is set. Replays the latest. */
  get timerStream(): Observable<CountdownTimer | undefined> {
    return this.timerSubject.asObservable();
  }

  /** Starts a countdown of `duration` ms in place of the running one; none stops the running one. */
  set(duration: number | undefined): void {
    const current = this.timerSubject.value;
    if (duration === undefined) {
      if (current === undefined || !current.isActive) return;
      current.stop();
      AddIfOpen.addIfOpen(this.timerSubject, undefined);
      const { totalDuration, position } = this.deps.session();
      this.send(() =>
        this.deps.analytics.sendSleepTimerFinishedEvent(totalDuration, position, 'userStop', current.totalDuration),
      );
      return;
    }
    current?.stop();
    // The end reports the session as it stood when the timer was set.
    const { totalDuration, position } = this.deps.session();
    const timer: CountdownTimer = new CountdownTimer({
      remainingDuration: duration,
      totalDuration: duration,
      onComplete: () => {
        this.deps.pause();
        timer.stop();
        if (this.timerSubject.value === timer) AddIfOpen.addIfOpen(this.timerSubject, undefined);
        this.send(() =>
          this.deps.analytics.sendSleepTimerFinishedEvent(
            totalDuration,
            position,
            'sleepTimerEnd',
            timer.totalDuration,
          ),
        );
      },
    });
    AddIfOpen.addIfOpen(this.timerSubject, timer);
    timer.start();
    this.send(() => this.deps.analytics.sendSleepTimerStartedEvent(duration));
  }

  dispose(): void {
    this.timerSubject.value?.stop();
    this.timerSubject.complete();
  }

  /** Analytics never holds the player up with its failures: they are reported. */
  private send(event: () => Promise<void>): void {
    void (async () => {
      try {
        await event();
      } catch (error) {
        this.deps.reportError(error);
      }
    })();
  }
}
