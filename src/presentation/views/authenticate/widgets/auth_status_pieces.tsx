import type { ReactNode } from 'react';
import { LargeFlatPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle, transparentButtonBackgroundColor } from '../../../../tamsel_ui/src/button_style';
import type { Color } from '../../../../tamsel_ui/src/color';
import { EdgeInsets, edgeInsetsCss } from '../../../../tamsel_ui/src/edge_insets';
import { LargeCircularIcon } from '../../../widgets/large_circular_icon';
import styles from './auth_status_pieces.module.css';

export interface BadgeProps {
  readonly icon?: ReactNode;
  /** 12 at the sides, 6 above and below when absent. */
  readonly padding?: EdgeInsets;
  readonly children: ReactNode;
}

const badgePadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 6 });

/** A softly filled pill as wide as its content: an optional leading icon and a small bold label. */
export function Badge({ icon, padding = badgePadding, children }: BadgeProps) {
  return (
    <div className={styles.badge} style={edgeInsetsCss(padding)}>
      {icon}
      <span className={styles.badgeLabel}>{children}</span>
    </div>
  );
}

const flatStyle = ButtonStyle({ backgroundColor: transparentButtonBackgroundColor });

export interface FlatButtonProps {
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly label: string;
}

/** A see-through flat pill taking the full width offered. */
export function FlatButton({ onPressed, label }: FlatButtonProps) {
  return (
    <LargeFlatPillButton onPressed={onPressed} style={flatStyle} className={styles.flatButton}>
      {label}
    </LargeFlatPillButton>
  );
}

export interface IconCircleProps {
  /** A soft ink colour when absent. */
  readonly color?: Color;
  readonly children?: ReactNode;
}

/** A 200 × 200 circle with its child in the centre. */
export function IconCircle({ color, children }: IconCircleProps) {
  return <LargeCircularIcon color={color}>{children}</LargeCircularIcon>;
}

/** An emoji drawn large, as the picture of a status. */
export function EmojiIcon({ emoji }: { readonly emoji: string }) {
  return (
    <span className={styles.emoji} aria-hidden="true">
      {emoji}
    </span>
  );
}
