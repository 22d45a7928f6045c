import type { ReactNode } from 'react';
import styles from './list_tile.module.css';

export type ListTileCrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export interface ListTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  /** How the parts line up vertically; centred by default. */
  readonly crossAxisAlignment?: ListTileCrossAxisAlignment;
  /** Tighter gaps (12 instead of 16) beside the leading and trailing views. */
  readonly dense?: boolean;
}

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/** A row: leading view, a title (at most two lines) with an optional subtitle, trailing view. */
export function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  crossAxisAlignment = 'center',
  dense = false,
}: ListTileProps) {
  return (
    <div className={styles.tile} style={{ alignItems: crossAxisAlignment, gap: dense ? 12 : 16 }}>
      {present(leading) && leading}
      <div className={styles.middle}>
        <div className={styles.title}>{title}</div>
        {present(subtitle) && <div className={styles.subtitle}>{subtitle}</div>}
      </div>
      {present(trailing) && trailing}
    </div>
  );
}
