import type { ReactNode } from 'react';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { Card } from '../../../../tamsel_ui/src/card';
import { cssColor, cssColorAtOpacity, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { Tactile } from '../../../widgets/tactile';
import styles from './settings_list_tile.module.css';

export interface SettingsListTileProps {
  readonly onTap: () => void;
  readonly icon: TamselIconData;
  readonly label: ReactNode;
}

/** The row's content: the icon in a softly filled tile, the label, and a chevron at the end. */
function SettingsRow({ icon, label }: Omit<SettingsListTileProps, 'onTap'>) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.row}>
      <span className={styles.iconTile} style={{ backgroundColor: cssColorAtOpacity(scheme.primary, 0.12) }}>
        <TamselIcon icon={icon} size={20} color={scheme.primary} />
      </span>
      <span className={styles.label} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.88)) }}>
        {label}
      </span>
      <TamselIcon icon={TamselIcons.chevron_right} size={20} color={withOpacity(scheme.onSurface, 0.4)} />
    </div>
  );
}

/** A navigation row of a settings card; a tap anywhere on it calls `onTap`. */
export function SettingsListTile({ onTap, icon, label }: SettingsListTileProps) {
  return (
    <Tactile onPressed={onTap} className={styles.tile}>
      <SettingsRow icon={icon} label={label} />
    </Tactile>
  );
}

/** The navigation row on a card of its own; the whole card is tappable. */
export function SettingsButton({ onTap, icon, label }: SettingsListTileProps) {
  return (
    <Tactile onPressed={onTap}>
      <Card elevation={0} borderRadius={BorderRadius.circular(24)} className={styles.buttonCard}>
        <SettingsRow icon={icon} label={label} />
      </Card>
    </Tactile>
  );
}
