import { m, useTransform } from 'motion/react';
import { type CSSProperties, useEffect } from 'react';
import { Curves } from '../../../../platform/animation/curves';
import { lerpNumber, useTween } from '../../../../platform/animation/tween';
import { useAnimationController } from '../../../../platform/animation/use_animation_controller';
import { type Color, cssColor } from '../../../../tamsel_ui/src/color';
import styles from './horizontal_bar.module.css';

export interface HorizontalBarProps {
  readonly height: number;
  /** Pixels, or a CSS length such as "calc(100% - 16px)". */
  readonly width: number | string;
  readonly color: Color;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Marks a slider's track, whose contrast the accessibility audit reads. */
  readonly 'data-slider-track'?: string;
}

/** A filled bar with corners rounded by 2. */
export function HorizontalBar({ height, width, color, className, style, ...data }: HorizontalBarProps) {
  return (
    <div
      {...data}
      className={className ? `${styles.bar} ${className}` : styles.bar}
      style={{ ...style, height, width, backgroundColor: cssColor(color) }}
    />
  );
}

export interface BufferingBarProps {
  readonly active: boolean;
  readonly height: number;
  readonly width: number | string;
  readonly color: Color;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A bar that grows from nothing to its full width again and again while active (1 s a run, ease-in-out), fading in
 * and out over 250 ms as it turns on and off; turned off it stops where it stands. It grows by a transform.
 */
export function BufferingBar({ active, height, width, color, className, style }: BufferingBarProps) {
  const opacity = useTween(active ? 1 : 0, { duration: 250, curve: Curves.easeInOut, lerp: lerpNumber });
  const growth = useAnimationController({ duration: 1000 });
  const scaleX = useTransform(growth.motionValue, (t) => Curves.easeInOut.transform(t));
  useEffect(() => {
    if (!active) {
      growth.stop();
      return;
    }
    if (!growth.isAnimating) growth.repeat();
  }, [active, growth]);
  return (
    <m.div
      className={className ? `${styles.pulse} ${className}` : styles.pulse}
      style={{ ...style, width, opacity, scaleX }}
      data-buffering={active ? 'active' : 'inactive'}
    >
      <HorizontalBar height={height} width="100%" color={color} />
    </m.div>
  );
}
