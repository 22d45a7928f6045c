import type { ReactNode } from 'react';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './large_circular_icon.module.css';

export interface LargeCircularIconProps {
  /** By default `ink`, faint (0.04) on a light scheme and strong (0.64) on a dark one. */
  readonly color?: Color;
  readonly children?: ReactNode;
}

/** A 200 × 200 decorative circle with a large icon or emoji in its centre. */
export function LargeCircularIcon({ color, children }: LargeCircularIconProps) {
  const scheme = Theme.of().colorScheme;
  const fill = color ?? withOpacity(scheme.ink, scheme.brightness === 'dark' ? 0.64 : 0.04);
  return (
    <div className={styles.circle} style={{ backgroundColor: cssColor(fill) }}>
      {children}
    </div>
  );
}
