import type { ReactNode } from 'react';
import { useViewMetrics } from '../../platform/view_metrics';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { withOpacity } from '../../tamsel_ui/src/color';
import { type EdgeInsets, edgeInsetsCss } from '../../tamsel_ui/src/edge_insets';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './app_bar.module.css';

const present = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/** Keeps the title centred when a side has nothing to show. */
const emptySide = <div className={styles.emptySide} />;

export interface AppBarProps {
  readonly title?: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** By default 16 at the sides and the status bar plus 24 above. */
  readonly padding?: EdgeInsets;
}

/** The bar at the top of a page's own layout: leading view, centred title, trailing view. */
export function AppBar({ title, leading, trailing, padding }: AppBarProps) {
  const top = useViewMetrics().padding.top;
  const insets = padding
    ? edgeInsetsCss(padding)
    : { paddingLeft: 16, paddingRight: 16, paddingTop: top + 24, paddingBottom: 0 };
  return (
    <div className={styles.bar} style={insets}>
      <div className={styles.row}>
        {present(leading) ? leading : emptySide}
        {present(title) && <div className={styles.title}>{title}</div>}
        {present(trailing) ? trailing : emptySide}
      </div>
    </div>
  );
}

export interface SliverAppBarProps {
  /** The bar's height below the status bar: 72 on most pages. */
  readonly height: number;
  readonly leading: ReactNode;
  readonly title?: ReactNode;
  readonly trailing?: ReactNode;
  /** Shown under the bar's row (a tab control, say). */
  readonly bottom?: ReactNode;
}

/** The bar at the top of a scrolling page; it keeps its height and scrolls away with the content. */
export function SliverAppBar({ height, leading, title, trailing, bottom }: SliverAppBarProps) {
  const scheme = Theme.of().colorScheme;
  const top = useViewMetrics().padding.top;
  return (
    <div className={styles.sliver} style={{ height: height + top, paddingTop: top + 24 }}>
      <IconTheme data={{ color: withOpacity(scheme.onBackground, 0.8) }}>
        <div className={styles.column}>
          <div className={styles.row}>
            {leading}
            <div className={styles.gap} />
            {present(title) && <div className={styles.title}>{title}</div>}
            <div className={styles.gap} />
            {present(trailing) ? trailing : emptySide}
          </div>
          {present(bottom) && bottom}
        </div>
      </IconTheme>
    </div>
  );
}
