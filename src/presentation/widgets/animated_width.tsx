import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { Curve } from '../../platform/animation/curves';
import { useElementSize } from '../../platform/element_size';
import styles from './animated_width.module.css';

export interface AnimatedWidthProps {
  /** A copy of the new content, measured off screen: the box takes its width. */
  readonly measure: ReactNode;
  /** The edge the content keeps to while the box grows or shrinks. */
  readonly anchor: 'start' | 'end';
  readonly duration: number;
  readonly curve: Curve;
  readonly children: ReactNode;
}

/**
 * A box that animates its width to that of its measured content, keeping the content at one edge; for a short
 * label that cross-fades to another.
 */
export function AnimatedWidth({ measure, anchor, duration, curve, children }: AnimatedWidthProps) {
  const [probe, setProbe] = useState<HTMLSpanElement | null>(null);
  const width = useElementSize(probe)?.width;
  // The first width is taken as it is; later ones animate.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (width !== undefined) setSettled(true);
  }, [width]);
  return (
    <span
      className={styles.sizer}
      style={
        {
          width,
          justifyContent: anchor === 'end' ? 'flex-end' : 'flex-start',
          '--animated-width-duration': `${duration}ms`,
          '--animated-width-curve': curve.css,
        } as CSSProperties
      }
      data-settled={settled ? '' : undefined}
      data-animated-width
    >
      <span ref={setProbe} className={styles.probe} aria-hidden>
        {measure}
      </span>
      {children}
    </span>
  );
}
