import type { MotionValue } from 'motion/react';
import { useEffect } from 'react';
import type { AnimationController } from '../../platform/animation/animation_controller';
import { Curves, Interval } from '../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../platform/animation/use_animation_controller';
import { toolkitLocalizations } from '../../platform/toolkit_localizations';
import { useViewMetrics } from '../../platform/view_metrics';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { IconButton } from '../../tamsel_ui/src/button';
import { type Color, withOpacity } from '../../tamsel_ui/src/color';
import { Scaffold } from '../../tamsel_ui/src/scaffold';
import { Theme } from '../../tamsel_ui/src/theme';
import { AppBar } from './app_bar';
import styles from './loading_view.module.css';
import { MoveTransition } from './move_transition';
import { PulsatingDots } from './pulsating_dots';

/** The two enter animations of a loading page, over one controller: the back button first, then the dots. */
export interface LoadingViewEnterAnimations {
  readonly backButton: MotionValue<number>;
  readonly dots: MotionValue<number>;
}

const backButtonInterval = new Interval(0, 0.5, Curves.fastOutSlowIn);
const dotsInterval = new Interval(0.2, 0.7, Curves.fastOutSlowIn);

export function useLoadingViewEnterAnimations(controller: AnimationController): LoadingViewEnterAnimations {
  return {
    backButton: useCurvedAnimation(controller, backButtonInterval),
    dots: useCurvedAnimation(controller, dotsInterval),
  };
}

export interface LoadingViewProps {
  /** `onBackground` when absent. */
  readonly color?: Color;
  /** Shows a back button calling it. */
  readonly onBack?: () => void;
  /** The scheme's background when absent; a page over a backdrop of its own passes a clear colour. */
  readonly backgroundColor?: Color;
}

/** A page that waits: pulsating dots and, when the page can be left, a back button. */
export function LoadingView({ color, onBack, backgroundColor }: LoadingViewProps) {
  const scheme = Theme.of().colorScheme;
  const c = color ?? scheme.onBackground;
  const topPadding = useViewMetrics().padding.top;
  const controller = useAnimationController({ duration: 1000 });
  useEffect(() => controller.forwardAfter(200), [controller]);
  const enter = useLoadingViewEnterAnimations(controller);
  return (
    <Scaffold backgroundColor={backgroundColor}>
      <div className={styles.column}>
        {onBack && <LoadingViewBackButton onBack={onBack} color={c} animation={enter.backButton} />}
        <div className={styles.dots}>
          <MoveTransition animation={enter.dots} distance={32} axis="vertical">
            <PulsatingDots size={32} color={withOpacity(c, 0.16)} />
          </MoveTransition>
        </div>
        {/* As high as a page bar, so that under one the dots sit in the middle of the screen. */}
        <div style={{ height: topPadding + 24 + 48, flex: 'none' }} />
      </div>
    </Scaffold>
  );
}

function LoadingViewBackButton({
  onBack,
  color,
  animation,
}: {
  readonly onBack: () => void;
  readonly color: Color;
  readonly animation: MotionValue<number>;
}) {
  return (
    <AppBar
      leading={
        <MoveTransition animation={animation} distance={-16} axis="horizontal">
          <IconButton onPressed={onBack} aria-label={toolkitLocalizations().backButtonTooltip}>
            <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(color, 0.8)} />
          </IconButton>
        </MoveTransition>
      }
    />
  );
}
