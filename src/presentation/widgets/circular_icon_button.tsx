/*
 * Draws a round button from two boxes of the same size: the outer Tactile takes the press, and the
 * inner one paints the circle and passes default icon settings down through IconTheme. Colours
 * come from the current theme at render.
 */
import type { ReactNode } from 'react';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { type Color, cssColor } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './circular_icon_button.module.css';
import { Tactile } from './tactile';

export interface CircularIconButtonProps {
  readonly onTap?: () => void;
  /** Diameter. */
  readonly size: number;
  /** `surface` when absent. */
  readonly backgroundColor?: Color;
  /** Icons inside are 16 and `onSurface` unless they say otherwise. */
  readonly icon: ReactNode;
  readonly 'aria-label'?: string;
}

/** A pressable circle with an icon in its centre. */
export function CircularIconButton({ onTap, size, backgroundColor, icon, ...aria }: CircularIconButtonProps) {
  const scheme = Theme.of().colorScheme;
  return (
    <Tactile onPressed={onTap} className={styles.button} style={{ width: size, height: size }} {...aria}>
      <div
        className={styles.circle}
        style={{ width: size, height: size, backgroundColor: cssColor(backgroundColor ?? scheme.surface) }}
      >
        <IconTheme data={{ size: 16, color: scheme.onSurface }}>{icon}</IconTheme>
      </div>
    </Tactile>
  );
}
