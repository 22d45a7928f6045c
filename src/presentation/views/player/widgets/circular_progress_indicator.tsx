import { memo } from 'react';
import type { Color } from '../../../../tamsel_ui/src/color';
import { Size } from '../../../../tamsel_ui/src/size';
import { CircularProgressIndicator as Ring } from '../../../widgets/progress_indicator';
import styles from './circular_progress_indicator.module.css';

export interface CircularProgressIndicatorProps {
  /** The share of the ring drawn from the top: clockwise when positive, counter-clockwise when negative. */
  readonly value: number;
  /** Width and height of the box; the ring runs along its edge. */
  readonly size: number;
  readonly progressColor: Color;
  readonly trackColor: Color;
  readonly strokeWidth: number;
}

/**
 * The player's ring: a full track with the progress arc over it, both with round ends, drawn along the edge of the
 * box so that half of the stroke lies outside it. Drawn again only when the value, a colour or the stroke changes.
 */
export const CircularProgressIndicator = memo(function CircularProgressIndicator({
  value,
  size,
  progressColor,
  trackColor,
  strokeWidth,
}: CircularProgressIndicatorProps) {
  const outer = size + strokeWidth;
  return (
    <div className={styles.box} style={{ width: size, height: size }} data-ring-value={value}>
      <div className={styles.ring} style={{ margin: -strokeWidth / 2 }}>
        <Ring
          value={value}
          size={Size(outer, outer)}
          color={progressColor}
          trackColor={trackColor}
          strokeWidth={strokeWidth}
        />
      </div>
    </div>
  );
});
