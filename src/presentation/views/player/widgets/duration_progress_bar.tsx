import { useReducer, useState } from 'react';
import type { PlayerState } from '../../../../domain/models/player_state';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { kitFontFamily } from '../../../../tamsel_ui/src/text_style';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import styles from './duration_progress_bar.module.css';
import { HorizontalSlider, HorizontalSliderStyle, type SliderTapDetails } from './horizontal_slider';

/** An integer written with at least two digits, "0" in front: 5 → "05", 100 → "100". */
export const toPaddedString = (n: number): string => String(n).padStart(2, '0');

/**
 * A duration (ms) as a clock: minutes and seconds under an hour ("01:05"), hours, minutes and seconds from an
 * hour on ("01:02:05"), hours unbounded ("100:00:00").
 */
export function countdownDisplayText(durationMs: number): string {
  const hours = Math.trunc(durationMs / 3_600_000);
  const wholeMinutes = Math.trunc(durationMs / 60_000);
  const minutes = wholeMinutes - 60 * hours;
  const seconds = Math.trunc(durationMs / 1000) - 60 * wholeMinutes;
  const tail = `${toPaddedString(minutes)}:${toPaddedString(seconds)}`;
  return hours === 0 ? tail : `${toPaddedString(hours)}:${tail}`;
}

/** A duration (ms) as a clock without a leading zero, for a screen reader: "3:20", "1:02:05". */
export function spokenClockText(durationMs: number): string {
  const text = countdownDisplayText(Math.max(durationMs, 0));
  return text.startsWith('0') && text.length > 4 ? text.slice(1) : text;
}

/** The elapsed time while the content loads. */
export const loadingTimePlaceholder = '--- : ---';

/** Closer than this to the end, a new position shows as the end itself. */
export const endSnapMs = 250;

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** The position a new value from the player shows as: the end, once less than `endSnapMs` remain. */
export const snappedPosition = (position: number, duration: number): number =>
  duration - position < endSnapMs ? duration : position;

/** The played and buffered shares of the bar, each 0 to 1; both 0 for a duration under a millisecond. */
export function progressFractions(position: number, buffered: number, duration: number) {
  const d = Math.trunc(duration);
  if (d < 1) return { progress: 0, buffered: 0 };
  const share = (ms: number) => Math.min(Math.max(Math.trunc(ms) / d, 0), 1);
  return { progress: share(position), buffered: share(buffered) };
}

/** The position (whole ms) at `fraction` of the bar, held to 0 to the duration. */
export function positionAt(fraction: number, duration: number): number {
  const d = Math.trunc(duration);
  return Math.round(Math.min(Math.max(fraction * d, 0), Math.max(d, 0)));
}

/** Whole seconds left, held to 0 to the whole duration. */
export function remainingSeconds(position: number, duration: number): number {
  const total = wholeSeconds(duration);
  return Math.min(Math.max(total - wholeSeconds(position), 0), Math.max(total, 0));
}

export interface DurationProgressBarProps {
  /** Only loading matters: the elapsed time is hidden meanwhile. */
  readonly playerState: PlayerState;
  readonly bufferedPosition: number;
  readonly position: number;
  readonly duration: number;
  /** The position the user is choosing, while dragging or tapping. */
  readonly onPositionChanged: (position: number) => void;
  /** The user touched the bar or began to drag it. */
  readonly onScrubStarted: () => void;
  /** The user let go: seek to the last position chosen. */
  readonly onSeek: () => void;
  readonly 'aria-label'?: string;
}

interface BarModel {
  current: number;
  duration: number;
  dragging: boolean;
  givenPosition: number;
}

/**
 * The full-screen player's seek bar: the slider over the session's length with the elapsed time on the left and
 * the time left on the right. While the user drags, the player's positions are ignored and the chosen one shows;
 * letting go asks for the seek. A position less than 250 ms before the end shows the bar full.
 */
export function DurationProgressBar(props: DurationProgressBarProps) {
  const { playerState, bufferedPosition, position, duration } = props;
  const t = useAppLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState<BarModel>(() => ({
    current: position,
    duration,
    dragging: false,
    givenPosition: position,
  }));
  if (model.givenPosition !== position) {
    model.givenPosition = position;
    if (!model.dragging) model.current = snappedPosition(position, duration);
  }
  if (model.duration !== duration) model.duration = duration;

  const choose = (fraction: number) => {
    const chosen = positionAt(fraction, model.duration);
    props.onPositionChanged(chosen);
    model.current = chosen;
    redraw();
  };
  const setDragging = (dragging: boolean) => {
    model.dragging = dragging;
    redraw();
  };
  const onTapUp = ({ x, width }: SliderTapDetails) => {
    const fraction = Math.trunc(model.duration) < 1 || !(width > 0) ? 0 : Math.min(Math.max(x / width, 0), 1);
    choose(fraction);
    props.onSeek();
  };

  const fractions = progressFractions(model.current, bufferedPosition, model.duration);
  return (
    <div className={styles.bar} style={{ fontFamily: kitFontFamily }}>
      <HorizontalSlider
        value={fractions.progress}
        min={0}
        max={1}
        style={HorizontalSliderStyle.standard}
        secondaryValue={fractions.buffered}
        onChanged={choose}
        onDragStart={() => {
          setDragging(true);
          props.onScrubStarted();
        }}
        onDragEnd={() => {
          setDragging(false);
          props.onSeek();
        }}
        onTapDown={() => props.onScrubStarted()}
        onTapUp={onTapUp}
        aria-label={props['aria-label']}
        aria-valuetext={t.playerProgressValueText(
          spokenClockText(wholeSeconds(model.current) * 1000),
          spokenClockText(wholeSeconds(model.duration) * 1000),
        )}
      />
      <SubtitleCountdown playerState={playerState} position={model.current} duration={model.duration} />
    </div>
  );
}

function SubtitleCountdown({
  playerState,
  position,
  duration,
}: {
  readonly playerState: PlayerState;
  readonly position: number;
  readonly duration: number;
}) {
  const loading = playerState === 'loading';
  const elapsed = countdownDisplayText(wholeSeconds(position) * 1000);
  const remaining = countdownDisplayText(remainingSeconds(position, duration) * 1000);
  return (
    <div className={styles.times}>
      <CustomAnimatedSwitcher
        alignment={Alignment.centerLeft}
        duration={200}
        switchInCurve={Curves.fastOutSlowIn}
        switchOutCurve={Curves.fastOutSlowIn}
      >
        {loading ? (
          <span key="elapsed.loading" className={styles.elapsed} data-elapsed>
            {loadingTimePlaceholder}
          </span>
        ) : (
          <span key="elapsed.time" className={styles.elapsed} data-elapsed>
            {elapsed}
          </span>
        )}
      </CustomAnimatedSwitcher>
      <span className={styles.remaining} data-remaining>{`-${remaining}`}</span>
    </div>
  );
}
