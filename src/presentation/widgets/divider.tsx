import type { ReactNode } from 'react';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './divider.module.css';

export type DividerAxis = 'horizontal' | 'vertical';

export interface DividerProps {
  readonly axis?: DividerAxis;
  /** `onSurface` at 0.32 when absent (a label then `onSurface` at 0.64, to stay readable). */
  readonly color?: Color;
  /** The total empty room across the line, half on each side. */
  readonly space?: number;
  /** Interrupts the line in its middle. */
  readonly label?: ReactNode;
}

function DecoratedBox({ color }: { readonly color: Color }) {
  return <div className={styles.segment} style={{ backgroundColor: cssColor(color) }} />;
}

function CenteredChild({ color, children }: { readonly color: Color; readonly children: ReactNode }) {
  return (
    <div className={styles.label} style={{ color: cssColor(color) }}>
      {children}
    </div>
  );
}

/** A 1-thick rounded line across its parent, with optional room on both sides and an optional label inside it. */
export function Divider({ axis = 'horizontal', color, space = 0, label }: DividerProps) {
  const onSurface = Theme.of().colorScheme.onSurface;
  const lineColor = color ?? withOpacity(onSurface, 0.32);
  const room = Math.max(0, space) / 2;
  const hasLabel = label !== undefined && label !== null;
  return (
    <div
      className={styles.divider}
      data-axis={axis}
      style={axis === 'horizontal' ? { paddingBlock: room } : { paddingInline: room }}
    >
      <DecoratedBox color={lineColor} />
      {hasLabel && <CenteredChild color={color ?? withOpacity(onSurface, 0.64)}>{label}</CenteredChild>}
      {hasLabel && <DecoratedBox color={lineColor} />}
    </div>
  );
}
