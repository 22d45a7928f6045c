import { m } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import { Alignment } from '../alignment';
import { useElementSizeRef } from '../element_size';
import styles from './animated_size.module.css';
import type { Curve } from './curves';
import { lerpNumber, useTween } from './tween';

export interface AnimatedSizeProps {
  readonly duration: number;
  readonly curve: Curve;
  /** Where the content sits (top, centre or bottom) while the box is shorter or taller than it; centred by default. */
  readonly alignment?: Alignment;
  readonly className?: string;
  readonly children?: ReactNode;
}

const place = (value: number) => (value < 0 ? 'flex-start' : value > 0 ? 'flex-end' : 'center');

/**
 * A box whose height follows its content's, animating each change; the content is never clipped, so while the
 * box grows or shrinks it overflows as `alignment` places it. Its width follows the content at once: content is
 * laid out against a width, and animating that would reflow it on every frame.
 */
export function AnimatedSize({
  duration,
  curve,
  alignment = Alignment.center,
  className,
  children,
}: AnimatedSizeProps) {
  const [inner, innerSize] = useElementSizeRef<HTMLDivElement>();
  const measured = innerSize?.height;
  // The first size is taken as it is; only later changes animate.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (measured !== undefined) setSettled(true);
  }, [measured]);
  const height = useTween(measured ?? 0, { duration, curve, lerp: lerpNumber, animate: settled });
  return (
    <m.div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ height: measured === undefined ? undefined : height, justifyContent: place(alignment.y) }}
      data-animated-size=""
    >
      <div ref={inner} className={styles.content}>
        {children}
      </div>
    </m.div>
  );
}
