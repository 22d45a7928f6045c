import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { GlassCard } from '../../../widgets/glass_card';
import { Tactile } from '../../../widgets/tactile';
import { inCapitals } from './in_capitals';
import styles from './quick_actions_bottom_sheet.module.css';
import { playerCardFill, playerCardRadius } from './similar_content_card';

export interface QuickActionsCardProps {
  /** A tap on the card itself; none leaves it inert (its buttons still work). */
  readonly onTap?: () => void;
  readonly blur: number;
  /** The action buttons, spread evenly over one row. */
  readonly buttons: readonly ReactNode[];
}

/** The full-screen player's translucent card of action buttons under a "Quick actions" title. */
export function QuickActionsCard({ onTap, blur, buttons }: QuickActionsCardProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  return (
    <Tactile onPressed={onTap} className={styles.card} holdsControls>
      <GlassCard blur={blur} borderRadius={playerCardRadius} color={withOpacity(ink, playerCardFill)}>
        <div className={styles.cardColumn} data-key="quick_actions_card">
          <span className={styles.cardTitle} style={{ color: cssColor(0xffffffff) }} data-key="quick_actions_title">
            {inCapitals(t.playerViewQuickActionsTitle)}
          </span>
          <div className={styles.cardButtons}>
            {buttons.map((button, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are a fixed row, known by position
              <div key={index}>{button}</div>
            ))}
          </div>
        </div>
      </GlassCard>
    </Tactile>
  );
}
