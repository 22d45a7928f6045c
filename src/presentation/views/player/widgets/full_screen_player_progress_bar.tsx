import { useEffect, useReducer, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { PlayerState } from '../../../../domain/models/player_state';
import { type FullScreenPlayerHandlers, raise } from '../player_event';
import type { PlayerViewDurationProgressModel } from '../player_view_model';
import { DurationProgressBar } from './duration_progress_bar';

const noProgress: PlayerViewDurationProgressModel = { bufferedPosition: 0, position: 0 };

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** What the bar shows: the player's values, and the place the user chose until the player reaches its second. */
export class ScrubModel {
  progress: PlayerViewDurationProgressModel = noProgress;
  scrub: number | undefined;

  /** A new value of the player: once it is in the chosen second, the bar follows the player again. */
  onProgress(progress: PlayerViewDurationProgressModel): void {
    this.progress = progress;
    if (this.scrub !== undefined && wholeSeconds(progress.position) === wholeSeconds(this.scrub)) {
      this.scrub = undefined;
    }
  }

  /** A place the user chose; answers whether it differs from the one kept. */
  onScrub(position: number): boolean {
    if (this.scrub === position) return false;
    this.scrub = position;
    return true;
  }

  get shownPosition(): number {
    return this.scrub ?? this.progress.position;
  }
}

export interface PlayerProgressBarProps {
  readonly durationProgress$: Observable<PlayerViewDurationProgressModel>;
  /** None while there is no view model. */
  readonly playerState?: PlayerState;
  readonly totalDuration: number;
  /** Uses `pause`, `play` and `seek`. */
  readonly handlers: FullScreenPlayerHandlers;
  /** What a screen reader calls the bar. */
  readonly 'aria-label'?: string;
}

/**
 * The seek bar over the player's positions. A drag that starts while the content plays pauses it and plays it
 * again after the seek; the chosen place stays on the bar until the player reports a position in its second.
 * Only this view renders for a new position.
 */
export function PlayerProgressBar(props: PlayerProgressBarProps) {
  const { durationProgress$, playerState, totalDuration, handlers } = props;
  const [model] = useState(() => new ScrubModel());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = durationProgress$.subscribe({
      next: (progress) => {
        model.onProgress(progress);
        redraw();
      },
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [durationProgress$, model]);
  const latest = useRef({ playerState, handlers });
  latest.current = { playerState, handlers };
  // Set when a drag paused the content, so that the seek plays it again; it draws nothing.
  const pausedForScrub = useRef(false);
  return (
    <div data-key="player_progress_bar" data-scrub={model.scrub}>
      <DurationProgressBar
        playerState={playerState ?? 'loading'}
        bufferedPosition={model.progress.bufferedPosition}
        position={model.shownPosition}
        duration={totalDuration}
        aria-label={props['aria-label']}
        onScrubStarted={() => {
          if (latest.current.playerState !== 'playing' || pausedForScrub.current) return;
          pausedForScrub.current = true;
          raise(latest.current.handlers, 'pause');
        }}
        onPositionChanged={(position) => {
          if (model.onScrub(position)) redraw();
        }}
        onSeek={() => {
          const current = latest.current.handlers;
          const scrub = model.scrub;
          if (scrub !== undefined) raise(current, 'seek', scrub);
          if (pausedForScrub.current) {
            pausedForScrub.current = false;
            raise(current, 'play');
          }
        }}
      />
    </div>
  );
}
