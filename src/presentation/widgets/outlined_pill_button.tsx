/*
 * Draws a see-through pill button on top of the shared `Button`. `outlinedPillStyle` derives the
 * default look from the theme, while the outline's colour travels separately, as the `--outline`
 * CSS variable on the inner box.
 */
import type { ReactNode } from 'react';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { Button, type ButtonProps } from '../../tamsel_ui/src/button';
import {
  ButtonStyle,
  defaultButtonForegroundColor,
  flatButtonColor,
  shrinkOnPressed,
  staticElevation,
} from '../../tamsel_ui/src/button_style';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { EdgeInsets } from '../../tamsel_ui/src/edge_insets';
import { Size } from '../../tamsel_ui/src/size';
import type { ThemeData } from '../../tamsel_ui/src/theme_data';
import { ButtonColorOverride } from '../utils/button_color_override';
import styles from './outlined_pill_button.module.css';

export interface OutlinedPillButtonProps extends Omit<ButtonProps, 'style'> {
  /** The outline's colour. */
  readonly color: Color;
  /** The row of content (an icon and a label, say). */
  readonly children?: ReactNode;
}

/**
 * Takes the theme as an argument because the text colour and the fill come from its colour scheme.
 * The radius of 32 exceeds half the minimum height of 56, so the ends are fully round at that
 * height; the unbounded maximum lets the pill grow.
 */
export function outlinedPillStyle(theme: ThemeData): ButtonStyle {
  const scheme = theme.colorScheme;
  return ButtonStyle({
    textStyle: { fontSize: 14, fontWeight: 700 },
    foregroundColor: defaultButtonForegroundColor(
      withOpacity(flatButtonColor(scheme), 0.8),
      scheme.ink,
      scheme.brightness,
    ),
    // Keeps its see-through fill when disabled.
    backgroundColor: ButtonColorOverride({ color: withOpacity(scheme.onBackground, 0) }),
    elevation: staticElevation(0),
    padding: EdgeInsets.zero,
    minimumSize: Size(360, 56),
    maximumSize: Size.infinite,
    shape: { borderRadius: BorderRadius.circular(32) },
    scale: shrinkOnPressed(0.96),
    enableFeedback: true,
  });
}

/** A see-through pill with a thin outline in `color` around a row of content, 360 × 56. */
export function OutlinedPillButton({ color, children, ...props }: OutlinedPillButtonProps) {
  // The spread comes before `defaultStyleOf`, so no passed prop can replace the pill's style. The
  // cast on the key is needed because React's style type does not list custom properties.
  return (
    <Button {...props} defaultStyleOf={outlinedPillStyle}>
      <div className={styles.box} style={{ ['--outline' as string]: cssColor(color) }}>
        {children}
      </div>
    </Button>
  );
}
