import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useViewMetrics } from '../../platform/view_metrics';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { Theme } from '../../tamsel_ui/src/theme';
import styles from './header.module.css';
import { Tactile } from './tactile';

export interface HeaderProps {
  /** Usually a text; one line, cut with an ellipsis. */
  readonly title: ReactNode;
  /** A `TamselIcon`, drawn in `onBackground`. */
  readonly icon?: ReactNode;
  /** Usually a `SeeAllButton`; at most a third of the screen wide. */
  readonly trailing?: ReactNode;
}

/** The heading of a section: an optional icon, the title and a trailing link. */
export function Header({ title, icon, trailing }: HeaderProps) {
  const scheme = Theme.of().colorScheme;
  const screenWidth = useViewMetrics().width;
  return (
    <div className={styles.header}>
      {icon !== undefined && <IconTheme data={{ color: scheme.onBackground }}>{icon}</IconTheme>}
      <div className={styles.title}>{title}</div>
      {trailing !== undefined && (
        <div className={styles.trailing} style={{ maxWidth: screenWidth * 0.33 }}>
          {trailing}
        </div>
      )}
    </div>
  );
}

/** The "See All" link of a section heading, in the text style of where it stands. */
export function SeeAllButton({ onTap }: { readonly onTap: () => void }) {
  const texts = useAppLocalizations();
  return (
    <Tactile onPressed={onTap} className={styles.seeAll}>
      <span className={styles.seeAllText}>{texts.seeAll}</span>
    </Tactile>
  );
}
