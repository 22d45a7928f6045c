import { m, useTransform } from 'motion/react';
import { useEffect } from 'react';
import { useAppLocalizationsIfAny } from '../../l10n/app_localizations_scope';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController } from '../../platform/animation/use_animation_controller';
import { type Color, cssColor } from '../../tamsel_ui/src/color';
import styles from './pulsating_dots.module.css';

export interface PulsatingDotsProps {
  readonly color: Color;
  readonly size: number;
}

/**
 * The loading indicator: two discs stacked on each other whose scales always add up to 1, so the visible disc
 * breathes between full and half size once a second.
 */
export function PulsatingDots({ color, size }: PulsatingDotsProps) {
  const label = useAppLocalizationsIfAny()?.activityIndicatorLabel;
  const controller = useAnimationController({ duration: 1000 });
  useEffect(() => {
    controller.repeat({ reverse: true });
    return () => controller.stop();
  }, [controller]);
  const first = useTransform(controller.motionValue, (t) => Curves.easeInOut.transform(t));
  const second = useTransform(first, (s) => 1 - s);
  const disc = { width: size, height: size, backgroundColor: cssColor(color) };
  return (
    <div className={styles.dots} style={{ width: size, height: size }} role="progressbar" aria-label={label}>
      <m.div className={styles.disc} style={{ ...disc, scale: first }} />
      <m.div className={styles.disc} style={{ ...disc, scale: second }} />
    </div>
  );
}
