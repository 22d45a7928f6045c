import type { ReactNode } from 'react';
import { useViewMetrics, ViewMetricsScope } from '../../platform/view_metrics';
import { type Color, cssColor } from '../../tamsel_ui/src/color';
import styles from './backgrounds.module.css';

export interface StretchedBackgroundProps {
  readonly width: number;
  readonly height: number;
  readonly children?: ReactNode;
}

/**
 * A background laid out exactly `width` wide, even when that is wider than its parent (it then overflows both
 * sides equally), and `height` high within what the parent allows, at the parent's top centre.
 */
export function StretchedBackground({ width, height, children }: StretchedBackgroundProps) {
  return (
    <div className={styles.stretched} style={{ height }}>
      <div className={styles.layer} style={{ width, marginLeft: -width / 2 }}>
        {children}
      </div>
    </div>
  );
}

export interface FullBleedBackgroundProps {
  readonly height: number;
  /** Builds the background for the screen's width. */
  readonly builder: (width: number) => ReactNode;
}

/** A background as wide as the screen, whatever the padding of the page around it. */
export function FullBleedBackground({ height, builder }: FullBleedBackgroundProps) {
  const width = useViewMetrics().width;
  return (
    <StretchedBackground width={width} height={height}>
      {builder(width)}
    </StretchedBackground>
  );
}

/** Above this screen width a page keeps the width of a large phone. */
export const phoneLayoutMaxWidth = 700;

export interface WideBackgroundProps {
  /** The colour of the bands beside the content on wide screens. */
  readonly color: Color;
  readonly maxWidth: number;
  readonly children?: ReactNode;
}

/**
 * On a screen wider than 700, the content in a column at most `maxWidth` wide at the top centre, on `color`; the
 * content sees a screen at most 700 wide, so it lays out as on a phone. On narrower screens the content as it is.
 */
export function WideBackground({ color, maxWidth, children }: WideBackgroundProps) {
  const metrics = useViewMetrics();
  if (metrics.width <= phoneLayoutMaxWidth) return children;
  return (
    <div className={styles.wide} style={{ backgroundColor: cssColor(color) }}>
      <div className={styles.column} style={{ maxWidth }}>
        <ViewMetricsScope metrics={{ ...metrics, width: Math.min(metrics.width, phoneLayoutMaxWidth) }}>
          {children}
        </ViewMetricsScope>
      </div>
    </div>
  );
}
