import { type ReactNode, useCallback } from 'react';
import { enumeration } from '../../core/enumeration';
import {
  type BottomSnackBarMessengerState,
  useBottomSnackBarMessenger,
} from '../../platform/bottom_snack_bar_messenger';
import { type ScreenInsets, useViewMetrics } from '../../platform/view_metrics';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { errorColor, onErrorColor } from '../../tamsel_ui/src/color_scheme';
import { Material } from '../../tamsel_ui/src/material';
import { textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import { BoxConstraintsExt } from '../utils/box_constraints_ext';
import styles from './snack_bar.module.css';

const snackBarModes = ['error', 'success'] as const;
export type SnackBarMode = (typeof snackBarModes)[number];
export const SnackBarMode = {
  ...enumeration(snackBarModes),
  toText: (mode: SnackBarMode): string => `SnackBarMode.${mode}`,
};

const radius = BorderRadius.circular(16);

export interface SnackBarProps {
  /** A tappable text that runs the screen's command. */
  readonly action: ReactNode;
  readonly mode: SnackBarMode;
  /** A `TamselIcon`, coloured white by the caller. */
  readonly icon?: ReactNode;
  readonly text: ReactNode;
}

/** The content of a bottom snack bar: an optional icon, the message and a trailing action on a coloured bar. */
export function SnackBar({ action, mode, icon, text }: SnackBarProps) {
  const scheme = Theme.of().colorScheme;
  // There is no green bar: success uses the primary colour, on which white reads at only 2.6:1.
  const ink = mode === 'error' ? onErrorColor : scheme.onPrimary;
  return (
    <Material
      elevation={0}
      shape="roundedRectangle"
      borderRadius={radius}
      color={mode === 'error' ? errorColor : scheme.primary}
      className={styles.bar}
      data-snack-bar-mode={mode}
    >
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      <div className={styles.text} style={textStyleCss({ color: ink, fontWeight: 600 })}>
        {text}
      </div>
      <div className={styles.action} style={textStyleCss({ color: ink })}>
        {action}
      </div>
    </Material>
  );
}

/** 16 above and below; at the sides 16 plus half of what the width exceeds 700, so the bar is centred. */
export function snackBarInsets(width: number): ScreenInsets {
  const side = 16 + BoxConstraintsExt.responsiveHorizontalMargin({ maxWidth: width });
  return { left: side, top: 16, right: side, bottom: 16 };
}

/**
 * Shows an app snack bar through the bottom messenger (nothing when there is none): it replaces the bar on screen
 * and leaves after the messenger's display time like any other. `width` is the width the insets are taken from.
 */
export function showAppSnackBar(
  messenger: BottomSnackBarMessengerState | undefined,
  bar: SnackBarProps,
  width: number,
): void {
  if (!messenger) return;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({
    content: <SnackBar {...bar} />,
    backgroundColor: 'transparent',
    elevation: 0,
    margin: snackBarInsets(width),
  });
}

/** `showAppSnackBar` bound to the calling view's messenger and the screen width. */
export function useShowAppSnackBar(): (bar: SnackBarProps) => void {
  const messenger = useBottomSnackBarMessenger();
  const { width } = useViewMetrics();
  return useCallback((bar: SnackBarProps) => showAppSnackBar(messenger, bar, width), [messenger, width]);
}
