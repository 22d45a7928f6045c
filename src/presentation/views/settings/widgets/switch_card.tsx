/*
 * Lays out a settings card that keeps no state of its own: the caller passes the value in, the
 * switch reports the wanted value through onChanged, and the caller renders again with the new
 * one. The title runs through a switcher that goes by the element's key. With onTap the finished
 * card is wrapped in a tappable surface, otherwise it is returned bare.
 */
import type { ReactElement, ReactNode } from 'react';
import { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { Card } from '../../../../tamsel_ui/src/card';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { EdgeInsets, edgeInsetsCss } from '../../../../tamsel_ui/src/edge_insets';
import { Switch } from '../../../../tamsel_ui/src/switch';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { Tactile } from '../../../widgets/tactile';
import styles from './switch_card.module.css';

export interface SwitchCardProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** Keyed by the shown value, so that a change cross-fades it. */
  readonly title: ReactElement;
  /**
   * Doubles as the switch's accessible label, so leaving it out also leaves the switch without an
   * aria-label from here.
   */
  readonly subtitle?: string;
  readonly description: ReactNode;
  /** Inside the card: 24 left, 24 top, 16 right and 24 bottom when absent. */
  readonly margin?: EdgeInsets;
  /** Around the switch; none when absent. */
  readonly switchMargin?: EdgeInsets;
  /** Makes the whole card tappable; without it only the switch reacts. */
  readonly onTap?: () => void;
}

const defaultMargin = EdgeInsets.only({ left: 24, top: 24, right: 16, bottom: 24 });

/** A card with a title, a subtitle and a switch in a row, and a description below. */
export function SwitchCard({
  value,
  onChanged,
  title,
  subtitle,
  description,
  margin = defaultMargin,
  switchMargin = EdgeInsets.zero,
  onTap,
}: SwitchCardProps) {
  const scheme = Theme.of().colorScheme;
  // The title's key is copied to the coloured wrapper because the wrapper, not the title, is the
  // switcher's direct child. A null key becomes undefined, since React would turn null into the
  // string key "null".
  const card = (
    <Card elevation={0} borderRadius={BorderRadius.circular(24)}>
      <div className={styles.content} style={edgeInsetsCss(margin)} data-switch-card={value ? 'on' : 'off'}>
        <div className={styles.row}>
          <div className={styles.texts}>
            <CustomAnimatedSwitcher
              duration={200}
              switchInCurve={Curves.easeInOut}
              switchOutCurve={Curves.easeInOut}
              alignment={Alignment.centerLeft}
              className={styles.title}
            >
              <div key={title.key ?? undefined} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.88)) }}>
                {title}
              </div>
            </CustomAnimatedSwitcher>
            {subtitle !== undefined && (
              <div className={styles.subtitle} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
                {subtitle}
              </div>
            )}
          </div>
          <div className={styles.switch} style={edgeInsetsCss(switchMargin)}>
            <Switch value={value} onChanged={onChanged} aria-label={subtitle} />
          </div>
        </div>
        <div className={styles.description} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
          {description}
        </div>
      </div>
    </Card>
  );
  // The two results have different root elements, so going from no onTap to one, or back, makes
  // React mount the card anew and lose any running cross-fade.
  return onTap ? <Tactile onPressed={onTap}>{card}</Tactile> : card;
}
