import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { primaryText } from '../../../theme';
import { Tactile } from '../../widgets/tactile';
import styles from './details_card.module.css';

export interface DetailsCardProps {
  readonly description: string;
  /** Shown in capitals, at most two lines, before the arrow. */
  readonly title: string;
  readonly onTap: () => void;
}

/** The card at the end of a content page that leads on: a text, then a bold line with an arrow. */
export function DetailsCard({ description, title, onTap }: DetailsCardProps) {
  const scheme = Theme.of().colorScheme;
  return (
    <Tactile
      onPressed={onTap}
      className={styles.card}
      style={{ backgroundColor: cssColor(withOpacity(scheme.primary, 0.08)) }}
    >
      <p className={styles.description} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.8)) }}>
        {description}
      </p>
      <div className={styles.row} style={{ color: cssColor(primaryText(scheme)) }}>
        <span className={styles.title}>{title.toUpperCase()}</span>
        <TamselIcon icon={TamselIcons.arrow_right} size={20} />
      </div>
    </Tactile>
  );
}
