/*
 * Turns the view model into the player's row of buttons and sends presses out as events, keeping
 * no state of its own. What is lit, inert or hinted at is derived anew on each render, so a press
 * changes the row once a changed view model comes in. Closing the first hint shows the loop: an
 * event is raised, and the second hint appears when a view model carrying that dismissal arrives.
 * Inertness travels down as an undefined press action rather than as a separate flag.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Curves } from '../../../../platform/animation/curves';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { AnimatedIcon } from '../../../widgets/animated_icon';
import { Tactile } from '../../../widgets/tactile';
import { Tooltip } from '../../../widgets/tooltip';
import { type FullScreenPlayerHandlers, raise } from '../player_event';
import type { PlayerViewModel } from '../player_view_model';
import styles from './full_screen_player.module.css';

const white = 0xffffffff;
/**
 * Colour of an outer button whose feature is off; a set sleep timer or a chosen background sound
 * turns its icon fully white.
 */
const dimmed = withOpacity(white, 0.48);
const curve = Curves.fastOutSlowIn;

/**
 * The two first-use hints: the sleep timer's first, the background sound's once that one is dismissed. Each stands
 * above its button, pointing down at it: beside it, a bubble as wide as a phone's column would cover the transport.
 */
export function visibleHints(viewModel: PlayerViewModel | undefined): {
  readonly sleepTimer: boolean;
  readonly backgroundSound: boolean;
} {
  // Comparing with true folds a missing view model and an unset flag into "not shown", so no hint
  // appears before the first view model.
  const shown = viewModel?.tooltipsShown === true;
  const sleepDismissed = viewModel?.sleepTimerHintDismissed ?? false;
  // The sleep timer's dismissal enters the two results with opposite signs, so both hints can
  // never be visible together. With tooltips shown and nothing dismissed the pair is true and
  // false, after the first dismissal false and true, after both false and false.
  return {
    sleepTimer: shown && !sleepDismissed,
    backgroundSound: shown && sleepDismissed && !(viewModel?.backgroundSoundHintDismissed ?? false),
  };
}

/**
 * These kinds are raised without a value, unlike a seek, which carries its position. A new
 * button's kind has to be added here before trigger accepts it.
 */
type ControlEventKind =
  | 'play'
  | 'pause'
  | 'rewind'
  | 'fastForward'
  | 'displaySleepTimerView'
  | 'displayBackgroundSoundView'
  | 'dismissSleepTimerHint'
  | 'dismissBackgroundSoundHint';

export interface PlayerControlsProps {
  /**
   * While this is absent the transport is inert, but the two outer buttons still raise their
   * events, as their actions do not depend on loading.
   */
  readonly viewModel?: PlayerViewModel;
  readonly handlers: FullScreenPlayerHandlers;
}

/**
 * The transport row: sleep timer, 15 s back, play or pause, 15 s on, background sound. The transport is inert
 * while the content loads (also before the first view model); the two outer buttons are lit by their state.
 */
export function PlayerControls({ viewModel, handlers }: PlayerControlsProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  const state = viewModel?.playerState;
  const loading = state === undefined || state === 'loading';
  // States other than playing, loading among them, get the play icon and label; a press then
  // raises play, except while loading, when it raises nothing.
  const playing = state === 'playing';
  const hints = visibleHints(viewModel);
  // Returns a function instead of raising at once, because it is called during render; the event
  // goes out when the button is pressed or the hint closes.
  const trigger = (kind: ControlEventKind) => () => raise(handlers, kind);
  const backgroundSound = viewModel?.backgroundSound ?? 'none';
  return (
    <div className={styles.controls} data-key="player_controls">
      <Tooltip
        visible={hints.sleepTimer}
        childLocation="bottom"
        offset={4}
        duration={350}
        dismissOnTap
        title={t.playerViewTooltipSleepTimerText}
        text={t.playerViewTooltipSleepTimerDescription}
        onClose={trigger('dismissSleepTimerHint')}
      >
        <Tactile
          className={styles.sideButton}
          onPressed={trigger('displaySleepTimerView')}
          aria-label={t.playerViewTooltipSleepTimerText}
        >
          <span
            className={styles.sideFace}
            data-key="sleep_timer_button"
            data-active={viewModel?.sleepTimer !== undefined}
          >
            <AnimatedIcon
              icon={TamselIcons.item_alarm}
              curve={curve}
              duration={250}
              size={24}
              color={viewModel?.sleepTimer !== undefined ? white : dimmed}
            />
          </span>
        </Tactile>
      </Tooltip>
      <div className={styles.flexible} />
      <RefreshIconButton direction="backward" onPressed={loading ? undefined : trigger('rewind')} />
      <div className={styles.transportGap} />
      <Tactile
        className={styles.playButton}
        onPressed={loading ? undefined : trigger(playing ? 'pause' : 'play')}
        aria-label={playing ? t.playerViewPauseButton : t.playerViewPlayButton}
      >
        <span className={styles.playCircle} data-key="play_pause_button" data-playing={playing}>
          <AnimatedIcon
            icon={playing ? TamselIcons.pause_filled : TamselIcons.play_filled}
            curve={curve}
            duration={250}
            size={24}
            color={ink}
          />
        </span>
      </Tactile>
      <div className={styles.transportGap} />
      <RefreshIconButton direction="forward" onPressed={loading ? undefined : trigger('fastForward')} />
      <div className={styles.flexible} />
      <Tooltip
        visible={hints.backgroundSound}
        childLocation="bottom"
        offset={4}
        duration={350}
        dismissOnTap
        title={t.playerViewTooltipBackgroundSoundText}
        text={t.playerViewTooltipBackgroundSoundDescription}
        onClose={trigger('dismissBackgroundSoundHint')}
      >
        <Tactile
          className={styles.sideButton}
          onPressed={trigger('displayBackgroundSoundView')}
          aria-label={t.playerViewTooltipBackgroundSoundText}
        >
          <span className={styles.sideFace} data-key="background_sound_button" data-active={backgroundSound !== 'none'}>
            <AnimatedIcon
              icon={TamselIcons.hobbies_music_note}
              curve={curve}
              duration={250}
              size={24}
              color={backgroundSound !== 'none' ? white : dimmed}
            />
          </span>
        </Tactile>
      </Tooltip>
    </div>
  );
}

type RefreshDirection = 'backward' | 'forward';

/** The refresh arrow with "15" on it, mirrored for going back; faded and inert without an action. */
function RefreshIconButton({
  direction,
  onPressed,
}: {
  readonly direction: RefreshDirection;
  /**
   * Undefined means disabled: it lowers the opacity to 0.32 and reaches Tactile as a missing
   * action.
   */
  readonly onPressed?: () => void;
}) {
  // The mirroring class sits on the span around the arrow alone. On the outer span it would flip
  // the "15" as well.
  return (
    <Tactile onPressed={onPressed} className={styles.refreshButton}>
      <span
        className={styles.refresh}
        style={{ opacity: onPressed === undefined ? 0.32 : 1, color: cssColor(white) }}
        data-key={direction === 'backward' ? 'rewind_button' : 'fast_forward_button'}
      >
        <span className={direction === 'backward' ? styles.mirrored : undefined}>
          <TamselIcon icon={TamselIcons.refresh} size={36} color={white} />
        </span>
        <span className={styles.refreshLabel}>15</span>
      </span>
    </Tactile>
  );
}
