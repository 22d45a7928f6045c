import type { MotionValue } from 'motion/react';
import type { ReactNode } from 'react';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../../platform/view_metrics';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { popRoute, useNavigationContext } from '../../../navigation/navigation_command';
import { MoveTransition } from '../../../widgets/move_transition';
import styles from './settings_page.module.css';

/** The settings screens keep their content in a centred column at most this wide. */
const maxContentWidth = 700;

/** The side inset of a settings screen at `width`: the room beyond the column, plus the screen's own margin. */
export const settingsInset = (width: number, margin: number): number =>
  Math.max(0, (width - maxContentWidth) / 2) + margin;

/** The side inset of the calling settings screen. */
export function useSettingsInset(margin: number): number {
  return settingsInset(useViewMetrics().width, margin);
}

/** The back button of a settings screen, sliding in from the left; it pops the screen. */
export function SettingsBackButton({
  animation,
  opacity = 0.8,
}: {
  readonly animation: MotionValue<number>;
  /** Of the icon's onBackground colour. */
  readonly opacity?: number;
}): ReactNode {
  const scheme = Theme.of().colorScheme;
  const navigation = useNavigationContext();
  return (
    <MoveTransition animation={animation} distance={-16} axis="horizontal">
      <IconButton onPressed={() => popRoute(navigation)} aria-label={toolkitLocalizations().backButtonTooltip}>
        <TamselIcon icon={TamselIcons.chevron_left} color={withOpacity(scheme.onBackground, opacity)} />
      </IconButton>
    </MoveTransition>
  );
}

/** A settings screen's title in its app bar, one line, moving in by `distance` as `animation` runs. */
export function SettingsTitle({
  animation,
  distance,
  children,
}: {
  readonly animation: MotionValue<number>;
  readonly distance: number;
  readonly children: ReactNode;
}): ReactNode {
  const scheme = Theme.of().colorScheme;
  return (
    <MoveTransition animation={animation} distance={distance}>
      <h1 className={styles.title} style={{ color: cssColor(scheme.onBackground) }}>
        {children}
      </h1>
    </MoveTransition>
  );
}
