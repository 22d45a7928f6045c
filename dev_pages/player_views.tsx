// The player's bars, sleep timer and status views over a stand-in player sheet, for the browser test (the app
// shows them in the player itself). Query values: "mode" (light or dark), "lang" (en or de). `window.playerViews` records what the views
// report.
import { useRef, useState } from 'react';
import { DownloadProgress } from '../src/domain/models/download_progress';
import {
  NoInternetPlayerException,
  PlatformPlayerException,
  type PlayerException,
  UnknownPlayerException,
} from '../src/domain/models/player_exception';
import { useAppLocalizations } from '../src/l10n/app_localizations_scope';
import { useSheetDrag } from '../src/platform/draggable_sheet';
import { CountdownTimer } from '../src/presentation/views/player/countdown_timer';
import { DownloadProgressIcon } from '../src/presentation/views/player/widgets/download_progress_icon';
import { DurationProgressBar } from '../src/presentation/views/player/widgets/duration_progress_bar';
import { ErrorCardOverlay } from '../src/presentation/views/player/widgets/error_card_overlay';
import { HorizontalSlider } from '../src/presentation/views/player/widgets/horizontal_slider';
import { PlayerViewCacheStatusFormat } from '../src/presentation/views/player/widgets/player_view_cache_status_format';
import { ProgressIndicatorTimer } from '../src/presentation/views/player/widgets/progress_indicator_timer';
import { showSleepTimerView } from '../src/presentation/views/player/widgets/sleep_timer_view';
import { useDialogNavigator } from '../src/presentation/widgets/dialog';
import { cssColor } from '../src/tamsel_ui/src/color';
import { fixtureTheme, renderFixturePage } from './fixture_page';
import styles from './player_views.module.css';

declare global {
  interface Window {
    playerViews: {
      /** Every value the volume slider reported. */
      readonly volumes: number[];
      /** Every position the seek bar reported, then "seek" at each release. */
      readonly seeks: (number | 'seek')[];
      /** Pixels the stand-in sheet was dragged by. */
      sheetMoved: number;
      /** What each closing of the sleep timer answered ("none" for nothing). */
      readonly sleepTimerResults: string[];
    };
  }
}

const minute = 60_000;

/**
 * The keys serve twice: as the labels of the error buttons, in this order, and as the lookup when
 * one is pressed. `none` maps to `undefined`, which is how its button takes the error off the
 * overlay.
 */
const errors: Record<string, PlayerException | undefined> = {
  none: undefined,
  offline: NoInternetPlayerException.connectionLost(),
  audioSession: PlatformPlayerException.cannotInterruptOthers(),
  other: new UnknownPlayerException('Playback failed'),
};

// Assigned before the page renders, because the callbacks below write to it without a check.
window.playerViews = { volumes: [], seeks: [], sheetMoved: 0, sleepTimerResults: [] };

/**
 * Holds the state that the bars and the timer only report on: each callback first records the
 * value in `window.playerViews`, then, where the view needs it back, stores it so that the next
 * render passes it down again.
 */
function Page() {
  const t = useAppLocalizations();
  const navigator = useDialogNavigator();
  // Half of the slider's range, whose `max` is 0.5 and not 1.
  const [volume, setVolume] = useState(0.25);
  // In milliseconds: 2 min 30 s, a quarter of the 600,000 ms bar and short of its buffered
  // 300,000.
  const [position, setPosition] = useState(150_000);
  const [error, setError] = useState<PlayerException | undefined>(undefined);
  // The player's own countdown, which the overlay copies, as the player's bloc keeps it.
  const [timer, setTimer] = useState<CountdownTimer | undefined>(undefined);
  const sheet = useRef<HTMLDivElement>(null);
  // Distances are added without their sign, so movements cannot cancel out: 30 px down and 10 px
  // back up make 40, not 20. A total still at 0 therefore means that no drag on the sheet was
  // reported, for instance while a slider inside it was being moved. The page only counts; it does
  // not shift the sheet itself.
  useSheetDrag(sheet, {
    onMove: (dy) => {
      window.playerViews.sheetMoved += Math.abs(dy);
    },
    onEnd: () => {},
  });

  // `timer` is the one from the render whose button was pressed, and it stays that one while the
  // dialog is open. Setting the state in `onStop` does not change it in this closure, so after a
  // stop followed by a choice `stop()` is called on the same timer a second time.
  const openSleepTimer = async () => {
    const chosen = await showSleepTimerView(navigator, {
      // Both steps are needed: `stop()` ends the countdown, and clearing the state turns the
      // button to "off" and leaves no timer to hand to the next opening.
      onStop: () => {
        timer?.stop();
        setTimer(undefined);
      },
      maxDuration: 45 * minute,
      timer,
    });
    // Compared with `undefined` rather than tested for truth, so that a duration of 0 would count
    // as an answer. Durations are recorded as milliseconds in text: 15 minutes reads "900000".
    window.playerViews.sleepTimerResults.push(chosen === undefined ? 'none' : String(chosen));
    // Closing without a choice ends here, so a countdown that was running goes on untouched.
    if (chosen === undefined) return;
    // The old countdown has to stop before a new one takes its place. Its `onComplete` clears the
    // state whichever timer is in it, so if it ran on it would remove the new timer from the page
    // when it finished.
    timer?.stop();
    // Remaining and total start equal, so the countdown begins full; choosing a new duration
    // starts afresh and does not extend the old one.
    const next = new CountdownTimer({
      onComplete: () => setTimer(undefined),
      remainingDuration: chosen,
      totalDuration: chosen,
    });
    // Started before it goes into the state, so no render sees a timer that is not yet running.
    next.start();
    setTimer(next);
  };

  return (
    <div className={styles.page} style={{ background: cssColor(fixtureTheme.colorScheme.background) }}>
      <div ref={sheet} className={styles.player} data-player-sheet>
        <ErrorCardOverlay error={error}>
          <div className={styles.column}>
            <div data-part="seek-bar">
              <p className={styles.label}>Seek bar, 10 minutes</p>
              <DurationProgressBar
                playerState="playing"
                bufferedPosition={300_000}
                position={position}
                duration={600_000}
                onPositionChanged={(p) => window.playerViews.seeks.push(p)}
                onScrubStarted={() => {}}
                onSeek={() => {
                  // The position moves only on release; while the thumb is dragged, positions are
                  // just recorded and the bar's `position` stays as it was. With `seeks` at
                  // [200000, 240000], a release appends 'seek' and sets the position to 240,000.
                  const seeks = window.playerViews.seeks;
                  // Skips the 'seek' marks of earlier releases to reach the newest number. If no
                  // position was ever reported this is `undefined`, and the check below leaves the
                  // position alone.
                  const last = seeks.findLast((s) => s !== 'seek');
                  seeks.push('seek');
                  if (typeof last === 'number') setPosition(last);
                }}
                aria-label="Seek"
              />
            </div>
            <div data-part="loading-bar">
              <p className={styles.label}>Loading, nothing buffered yet</p>
              <DurationProgressBar
                playerState="loading"
                bufferedPosition={0}
                position={0}
                duration={1_800_000}
                onPositionChanged={() => {}}
                onScrubStarted={() => {}}
                onSeek={() => {}}
                aria-label="Loading"
              />
            </div>
            <div data-part="volume">
              <p className={styles.label} data-volume={volume}>
                Volume {volume.toFixed(3)}
              </p>
              <HorizontalSlider
                value={volume}
                max={0.5}
                onChanged={(v) => {
                  // Recorded unrounded, as is the label's `data-volume`; only the visible text is
                  // cut to three decimals, so 0.123456 shows as 0.123.
                  window.playerViews.volumes.push(v);
                  // The slider draws the `value` it is given, so the new volume has to go back
                  // into the state.
                  setVolume(v);
                }}
                aria-label="Volume"
              />
            </div>
            <div className={styles.row} data-part="downloads">
              <DownloadProgressIcon
                progress={DownloadProgress.create({ numberOfAudios: 3, progress: 0.4, cacheStatus: 'downloading' })}
              />
              <span>{PlayerViewCacheStatusFormat.displayTextOf('downloading', t)}</span>
              <span>·</span>
              <span>{PlayerViewCacheStatusFormat.displayTextOf('cached', t)}</span>
            </div>
            <div className={styles.ring} data-part="countdown-ring">
              <ProgressIndicatorTimer complete={false} remaining={150_000} total={300_000} onChange={() => {}} />
            </div>
            <div className={styles.actions}>
              <button type="button" className={styles.action} onClick={() => void openSleepTimer()}>
                Sleep timer {timer ? 'running' : 'off'}
              </button>
              {Object.keys(errors).map((kind) => (
                <button key={kind} type="button" className={styles.action} onClick={() => setError(errors[kind])}>
                  error: {kind}
                </button>
              ))}
            </div>
          </div>
        </ErrorCardOverlay>
      </div>
    </div>
  );
}

renderFixturePage(<Page />);
