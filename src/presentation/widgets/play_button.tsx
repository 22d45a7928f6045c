import { useEffect, useRef } from 'react';
import { Alignment } from '../../platform/alignment';
import type { AnimationController } from '../../platform/animation/animation_controller';
import { Curves } from '../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../platform/animation/tween';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Size } from '../../tamsel_ui/src/size';
import { Theme } from '../../tamsel_ui/src/theme';
import { CircularIconButton } from './circular_icon_button';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';
import styles from './play_button.module.css';
import { CircularProgressIndicator, clampFraction } from './progress_indicator';
import { Tactile } from './tactile';

const white = 0xffffffff;
const ringSize = Size(40, 40);
const previewSize = Size(32, 32);

/**
 * The ring around a play button. It exists only while there is a progress, with its own controller: each new
 * value animates from the previous one (from 0 for the first), and removing the progress releases it.
 */
function ProgressRing({ progress }: { readonly progress: number }) {
  const shown = useMotionValueState(
    useTween(clampFraction(progress), {
      duration: 300,
      curve: Curves.linear,
      lerp: lerpNumber,
      initial: 0,
      from: 'previousTarget',
    }),
  );
  return (
    <div className={styles.ring} data-play-button-ring={shown}>
      <CircularProgressIndicator value={shown} size={ringSize} color={white} strokeWidth={2.5} />
    </div>
  );
}

export interface PlayButtonProps {
  readonly onPressed?: () => void;
  /** 0 to 1; when given, a ring of it surrounds the button. */
  readonly progress?: number;
  readonly 'aria-label'?: string;
}

/** The white play disc in the corner of a content card, optionally ringed by the item's progress. */
export function PlayButton({ onPressed, progress, ...aria }: PlayButtonProps) {
  const ink = Theme.of().colorScheme.ink;
  return (
    <div className={styles.box} data-play-button="">
      {progress !== undefined && <ProgressRing progress={progress} />}
      <CircularIconButton
        size={32}
        backgroundColor={white}
        onTap={onPressed}
        icon={<TamselIcon icon={TamselIcons.play_filled} color={ink} />}
        {...aria}
      />
    </div>
  );
}

export interface AnimatedPlayButtonProps {
  /** The preview is playing. */
  readonly active: boolean;
  /** Total length of the preview, in ms. */
  readonly duration?: number;
  /** How far the preview had played when the button was created, in ms. */
  readonly position?: number;
  readonly onTap?: () => void;
  readonly 'aria-label'?: string;
}

const wholeMs = (ms: number | undefined): number => (ms !== undefined && Number.isFinite(ms) ? Math.trunc(ms) : 0);
const totalOf = (duration: number | undefined): number => Math.max(0, wholeMs(duration));

/** The preview's ring, drawn again on every tick of its controller. */
function PreviewRing({ controller }: { readonly controller: AnimationController }) {
  const primary = Theme.of().colorScheme.primary;
  const value = useMotionValueState(controller.motionValue);
  return (
    <div className={styles.previewRing} data-preview-progress={value}>
      <CircularProgressIndicator
        value={value}
        size={previewSize}
        color={primary}
        trackColor={withOpacity(primary, 0.32)}
        strokeWidth={3}
      />
    </div>
  );
}

/**
 * Plays and pauses a teacher's audio preview: the icon toggles between play and pause, and while the preview plays
 * a ring fills over its length. A pause stops the ring where it stands and a resume continues it; a preview of
 * another length starts it again from empty.
 */
export function AnimatedPlayButton({ active, duration, position, onTap, ...aria }: AnimatedPlayButtonProps) {
  const scheme = Theme.of().colorScheme;
  const controller = useAnimationController({ duration: totalOf(duration) });
  const seen = useRef({ duration, active });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the position and state at creation start the ring
  useEffect(() => {
    if (position !== undefined) {
      controller.value = Math.min(1, clampFraction(wholeMs(position) / Math.max(1, totalOf(duration))));
    }
    // A ring standing still while the preview plays would be wrong: playing, it runs over the time left.
    if (seen.current.active) controller.forward();
  }, [controller]);

  useEffect(() => {
    const before = seen.current;
    seen.current = { duration, active };
    if (before.duration !== duration) {
      controller.reset();
      if (active && before.active) controller.forward();
    }
    if (before.active !== active) {
      if (active) controller.forward();
      else controller.stop();
    }
  }, [controller, duration, active]);

  const curve = Curves.fastOutSlowIn;
  return (
    <Tactile onPressed={onTap} className={styles.preview} {...aria}>
      <div className={styles.stack}>
        <div className={styles.disc} style={{ backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.04)) }}>
          <CustomAnimatedSwitcher duration={300} switchInCurve={curve} switchOutCurve={curve}>
            <TamselIcon
              key={`play_button_icon.${active ? 'active' : 'inactive'}`}
              icon={active ? TamselIcons.pause_filled : TamselIcons.play_filled}
              size={16}
              color={withOpacity(scheme.onSurface, 0.8)}
            />
          </CustomAnimatedSwitcher>
        </div>
        <CustomAnimatedSwitcher
          duration={500}
          switchInCurve={curve}
          switchOutCurve={curve}
          alignment={Alignment.center}
        >
          {active ? (
            <PreviewRing key="play_button_progress_indicator.active" controller={controller} />
          ) : (
            <div key="play_button_progress_indicator.inactive" className={styles.previewRing} />
          )}
        </CustomAnimatedSwitcher>
      </div>
    </Tactile>
  );
}
