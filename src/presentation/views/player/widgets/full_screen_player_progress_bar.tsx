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

  /** The seek was not taken (the player takes none while it loads): the bar follows the player at once. */
  onSeekDropped(): void {
    this.scrub = undefined;
  }

  get shownPosition(): number {
    return this.scrub ?? this.progress.position;
  }
}

export interface PlayerProgressBarProps {
  readonly durationProgress$: Observable<PlayerViewDurationProgressModel>;
  /** None while there is no view model. */
  readonly playerState?: PlayerState;
  /** A load into the engine runs: a seek raised then is not taken. */
  readonly isLoading?: boolean;
  readonly totalDuration: number;
  /** Uses `pause`, `play` and `seek`. */
  readonly handlers: FullScreenPlayerHandlers;
  /** What a screen reader calls the bar. */
  readonly 'aria-label'?: string;
}

/**
 * The seek bar over the player's positions. A drag that starts while the content plays pauses it and plays it
 * again after the seek; the chosen place stays on the bar until the player reports a position in its second,
 * unless the player was loading and so did not take the seek.
 * Only this view renders for a new position.
 */
export function PlayerProgressBar(props: PlayerProgressBarProps) {
  const { durationProgress$, playerState, isLoading = false, totalDuration, handlers } = props;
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
  const latest = useRef({ playerState, isLoading, handlers });
  latest.current = { playerState, isLoading, handlers };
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
          // Held, the chosen place would stay on the bar while the audio plays on elsewhere.
          if (scrub !== undefined && (latest.current.isLoading || latest.current.playerState === 'loading')) {
            model.onSeekDropped();
            redraw();
          }
          if (pausedForScrub.current) {
            pausedForScrub.current = false;
            raise(current, 'play');
          }
        }}
      />
    </div>
  );
}
