import { type MotionValue, m, useMotionValue } from 'motion/react';
import { createContext, type ReactNode, use } from 'react';
import { Curves } from '../../../../platform/animation/curves';
import { useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { kitFontFamily } from '../../../../tamsel_ui/src/text_style';
import { Theme } from '../../../../tamsel_ui/src/theme';
import {
  type DialogBuilder,
  type DialogNavigator,
  dialogTransitionDuration,
  type RouteLayoutProps,
  type RoutePresentation,
} from '../../../widgets/dialog';
import styles from './player_overlay.module.css';

const backdropBlur = 'blur(80px)';

/** The route's own animation, which the overlay's backdrop follows; none outside a route. */
const RouteAnimationContext = createContext<MotionValue<number> | undefined>(undefined);

function OverlayRouteLayout({ controller, children }: RouteLayoutProps) {
  const animation = useCurvedAnimation(controller, Curves.fastOutSlowIn);
  return <RouteAnimationContext value={animation}>{children}</RouteAnimationContext>;
}

// The overlay draws its own blurred backdrop, so the route only fades it: a moving or fading ancestor would keep
// the blur from seeing what lies below.
const overlayPresentation: RoutePresentation = { duration: dialogTransitionDuration, Layout: OverlayRouteLayout };

/** Opens one of the player's full-screen dialogs, without a safe area or a barrier of its own. */
export function showPlayerOverlay<T>(navigator: DialogNavigator, builder: DialogBuilder<T>): Promise<T | undefined> {
  return navigator.push<T>(builder, { barrierColor: 0x00000000, useSafeArea: false }, overlayPresentation);
}

export interface PlayerOverlayProps {
  readonly children?: ReactNode;
  /** Drawn over the whole screen above the scrolling column, such as a button pinned to the bottom. */
  readonly overlay?: ReactNode;
  /** Marks the overlay's root for tests and development pages. */
  readonly name?: string;
}

/**
 * The frame of the player's full-screen dialogs: the screen behind blurred by 80 and tinted with ink at 80 %,
 * both fading with the route, and the content in a scrolling column at most 700 wide below the status bar.
 */
export function PlayerOverlay({ children, overlay, name }: PlayerOverlayProps) {
  const scheme = Theme.of().colorScheme;
  const metrics = useViewMetrics();
  const still = useMotionValue(1);
  const routeAnimation = use(RouteAnimationContext) ?? still;
  return (
    <div className={styles.overlay} style={{ fontFamily: kitFontFamily }} data-player-overlay={name ?? ''}>
      <m.div
        className={styles.backdrop}
        style={{
          opacity: routeAnimation,
          backgroundColor: cssColor(withOpacity(scheme.ink, 0.8)),
          // Set here: the style sheets' build keeps only the prefixed form, which Chromium does not read.
          backdropFilter: backdropBlur,
          WebkitBackdropFilter: backdropBlur,
        }}
        data-player-overlay-backdrop
      />
      <m.div className={styles.content} style={{ opacity: routeAnimation }}>
        <div className={styles.scroll} style={{ paddingTop: metrics.padding.top }}>
          <div className={styles.column}>{children}</div>
        </div>
        {overlay}
      </m.div>
    </div>
  );
}
