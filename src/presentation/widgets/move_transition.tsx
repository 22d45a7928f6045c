import { type MotionValue, m, useMotionValue, useTransform } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../platform/media_query';

export type MoveTransitionAxis = 'vertical' | 'horizontal';

export interface MoveTransitionProps {
  /** Progress from 0 (hidden, fully displaced) to 1 (in place); a fixed number stands still. */
  readonly animation: MotionValue<number> | number;
  /** Displacement at 0 in pixels: positive is down (vertical) or right (horizontal). */
  readonly distance: number;
  readonly axis?: MoveTransitionAxis;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Slides its child into place while fading it in, as `animation` runs from 0 to 1; under reduced motion it only fades. */
export function MoveTransition({
  animation,
  distance: givenDistance,
  axis = 'vertical',
  className,
  style,
  children,
}: MoveTransitionProps) {
  const distance = usePrefersReducedMotion() ? 0 : givenDistance;
  const idle = useMotionValue(0);
  const offset = useTransform(typeof animation === 'number' ? idle : animation, (t) => distance * (1 - t));
  const opacity = animation;
  const shift = typeof animation === 'number' ? distance * (1 - animation) : offset;
  const move = axis === 'vertical' ? { y: shift } : { x: shift };
  return (
    <m.div className={className} style={{ ...style, opacity, ...move }}>
      {children}
    </m.div>
  );
}
