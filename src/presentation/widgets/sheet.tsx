import type { ReactNode } from 'react';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { FlatIconButton, SmallPrimaryPillButton } from '../../tamsel_ui/src/button';
import { ButtonStyle, MaterialStateProperty, staticElevation } from '../../tamsel_ui/src/button_style';
import { type Color, cssColor } from '../../tamsel_ui/src/color';
import { EdgeInsets } from '../../tamsel_ui/src/edge_insets';
import { Size } from '../../tamsel_ui/src/size';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './sheet.module.css';

/** A distance on both axes, in pixels. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface SheetProps {
  /** Laid over the top start corner, across the gap and the panel's top edge (a fading header, pinned buttons). */
  readonly overlay?: ReactNode;
  /** Only `dy` counts: the height of the clear gap above the panel. */
  readonly offset?: Offset;
  readonly color: Color;
  readonly children?: ReactNode;
}

/** The rounded panel that a draggable page puts in its sheet; the child fills it. */
export function Sheet({ overlay, offset, color, children }: SheetProps) {
  return (
    <div className={styles.sheet}>
      <div className={styles.gap} style={{ height: offset?.dy ?? 0 }} />
      <div className={styles.panel} style={{ backgroundColor: cssColor(color) }}>
        {children}
      </div>
      {overlay !== undefined && overlay !== null && <div className={styles.overlay}>{overlay}</div>}
    </div>
  );
}

const pillStyle = ButtonStyle({
  elevation: staticElevation(0),
  padding: EdgeInsets.symmetric({ horizontal: 24 }),
  minimumSize: Size(0, 48),
  textStyle: { fontSize: 16, fontWeight: 700 },
});

export interface PillPinnedButtonProps {
  readonly onPressed?: () => void;
  readonly label: ReactNode;
}

/** The full-width primary pill that a page pins over its sheet or at its bottom; the label takes up to 3 lines. */
export function PillPinnedButton({ onPressed, label }: PillPinnedButtonProps) {
  return (
    <SmallPrimaryPillButton onPressed={onPressed} style={pillStyle} className={styles.pill}>
      <span className={styles.pillLabel}>{label}</span>
    </SmallPrimaryPillButton>
  );
}

const white: Color = 0xffffffff;

export interface CircularPinnedButtonProps {
  readonly onPressed?: () => void;
  readonly icon: ReactNode;
  /** What a screen reader announces for the button. */
  readonly 'aria-label'?: string;
}

/** The round primary icon button that a page pins beside its pill. */
export function CircularPinnedButton({ onPressed, icon, 'aria-label': label }: CircularPinnedButtonProps) {
  const scheme = Theme.of().colorScheme;
  const style = ButtonStyle({
    foregroundColor: MaterialStateProperty.all(white),
    backgroundColor: MaterialStateProperty.all(scheme.primary),
    padding: EdgeInsets.all(8),
    shape: { borderRadius: BorderRadius.circular(48) },
  });
  return (
    <FlatIconButton onPressed={onPressed} style={style} aria-label={label}>
      {icon}
    </FlatIconButton>
  );
}
