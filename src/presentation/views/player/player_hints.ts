import { BehaviorSubject, type Observable } from 'rxjs';
import type { UserPreferencesChanges } from '../../../domain/use_case/update_user_preferences_use_case';
import { AddIfOpen } from '../../utils/add_if_open';
import type { PlayerTooltip } from './player_view_command';

/** A shown tooltip is dismissed after this long, one after another. */
export const tooltipDismissDelay = 7_000;

export interface PlayerHintsDependencies {
  readonly updateUserPreferencesUseCase: { execute(changes: UserPreferencesChanges): Promise<void> };
  readonly reportError: (error: unknown) => void;
}

/** Which first-use hints the listener has dismissed for good. */
export interface DismissedHints {
  readonly sleepTimerHintDismissed: boolean;
  readonly backgroundSoundHintDismissed: boolean;
}

/**
 * The player's first-use hints: shown together, then dismissed one after another (the sleep timer's first), each
 * on its own tap or after its time; a dismissed hint is saved in the account's preferences and not shown again.
 */
export class PlayerHints {
  private readonly visibleSubject = new BehaviorSubject(false);
  private readonly queue: PlayerTooltip[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: PlayerHintsDependencies) {}

  /** Whether the hints are shown; replays the latest. */
  get visibleStream(): Observable<boolean> {
    return this.visibleSubject.asObservable();
  }

  /** Shows the hints not dismissed yet; nothing when both are. */
  show(dismissed: DismissedHints): void {
    if (!dismissed.sleepTimerHintDismissed) this.queue.push('sleepTimer');
    if (!dismissed.backgroundSoundHintDismissed) this.queue.push('backgroundSound');
    if (this.queue.length === 0) return;
    AddIfOpen.addIfOpen(this.visibleSubject, true);
    this.startTimer();
  }

  hide(): void {
    this.queue.length = 0;
    this.cancelTimer();
    AddIfOpen.addIfOpen(this.visibleSubject, false);
  }

  /** Saves the hint as dismissed; the next queued hint gets its own time once that is done. */
  async dismiss(tooltip: PlayerTooltip): Promise<void> {
    this.cancelTimer();
    const queue = this.queue;
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i] === tooltip) queue.splice(i, 1);
    try {
      await this.deps.updateUserPreferencesUseCase.execute(
        tooltip === 'sleepTimer' ? { sleepTimerHintDismissed: true } : { backgroundSoundHintDismissed: true },
      );
    } finally {
      if (queue.length > 0 && !this.disposed) this.startTimer();
    }
  }

  dispose(): void {
    this.hide();
    this.disposed = true;
    this.visibleSubject.complete();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const next = this.queue.includes('sleepTimer')
        ? 'sleepTimer'
        : this.queue.includes('backgroundSound')
          ? 'backgroundSound'
          : undefined;
      if (next !== undefined) this.dismiss(next).catch(this.deps.reportError);
    }, tooltipDismissDelay);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
