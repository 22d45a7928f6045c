import type { ReactNode } from 'react';
import styles from './empty_content_view.module.css';

export interface EmptyContentViewProps {
  /** Usually a `LargeCircularIcon`; each piece comes wrapped in the caller's own enter transition. */
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
}

/** The centred icon, title and subtitle of an empty list. */
export function EmptyContentView({ icon, title, subtitle }: EmptyContentViewProps) {
  return (
    <div className={styles.view}>
      {icon}
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.subtitle}>{subtitle}</div>
      </div>
    </div>
  );
}
