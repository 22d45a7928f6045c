import { m, useTransform } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';
import { type Curve, Curves } from '../../platform/animation/curves';
import { lerpNumber, useTween } from '../../platform/animation/tween';
import { type BorderRadius, borderRadiusCss } from '../../tamsel_ui/src/border_radius';
import { type Color, cssColor } from '../../tamsel_ui/src/color';
import styles from './glass_card.module.css';

export interface GlassCardProps {
  /** The blur's standard deviation in pixels. */
  readonly blur: number;
  readonly borderRadius?: BorderRadius;
  readonly color: Color;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

interface AnimatedBackgroundBlurProps {
  readonly curve: Curve;
  readonly duration: number;
  readonly blur: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Blurs what lies behind its box. The blur grows from 0 when first shown, and every later change animates from
 * the blur on screen to the new one (down to 0 as well).
 */
function AnimatedBackgroundBlur({ curve, duration, blur, className, style, children }: AnimatedBackgroundBlurProps) {
  const sigma = useTween(Math.max(0, blur), { duration, curve, lerp: lerpNumber, initial: 0 });
  const filter = useTransform(sigma, (s) => (s > 0 ? `blur(${s}px)` : 'none'));
  return (
    <m.div
      className={className}
      style={{ ...style, backdropFilter: filter, WebkitBackdropFilter: filter }}
      data-blur-sigma={blur}
    >
      {children}
    </m.div>
  );
}

/** A translucent card of `color` that blurs what lies behind it, its blur fading in when it is first shown. */
export function GlassCard({ blur, borderRadius, color, className, style, children }: GlassCardProps) {
  const corners = borderRadiusCss(borderRadius);
  return (
    <div className={className ? `${styles.clip} ${className}` : styles.clip} style={{ ...style, ...corners }}>
      <AnimatedBackgroundBlur
        curve={Curves.fastOutSlowIn}
        duration={300}
        blur={blur}
        className={styles.fill}
        style={{ ...corners, backgroundColor: cssColor(color) }}
      >
        {children}
      </AnimatedBackgroundBlur>
    </div>
  );
}
