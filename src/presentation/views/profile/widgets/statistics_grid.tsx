import type { ReactNode } from 'react';
import { IconTheme } from '../../../../tamsel_icons/src/icon_theme';
import { cssColorAtOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import styles from './statistics_grid.module.css';

export interface StatisticsGridProps {
  /** 2 or 4; pass a multiple of it in tiles, for only whole rows are shown. */
  readonly columns: number;
  readonly children: readonly ReactNode[];
}

/** Statistic tiles in rows of `columns`, each tile centred in an equal share of its row. */
export function StatisticsGrid({ columns, children }: StatisticsGridProps) {
  const perRow = Math.max(1, Math.trunc(columns));
  const rows = Math.floor(children.length / perRow);
  return (
    <div className={styles.grid} data-statistics-grid="">
      {Array.from({ length: rows }, (_, r) => (
        // The rows are positions in a fixed layout.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={r} className={styles.row} data-statistics-row={r}>
          {children.slice(r * perRow, r * perRow + perRow).map((tile, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={c} className={styles.cell}>
              {tile}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface StatisticsTileProps {
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly value: ReactNode;
}

/** One figure: its icon in the primary colour, the value and its title below, each on one cut line. */
export function StatisticsTile({ icon, title, value }: StatisticsTileProps) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.tile} data-statistics-tile="">
      <IconTheme data={{ size: 40, color: scheme.primary }}>
        <div className={styles.icon}>{icon}</div>
      </IconTheme>
      <div className={styles.value} style={{ color: cssColorAtOpacity(scheme.onSurface, 1) }}>
        {value}
      </div>
      <div className={styles.title} style={{ color: cssColorAtOpacity(scheme.onSurface, 0.64) }}>
        {title}
      </div>
    </div>
  );
}
