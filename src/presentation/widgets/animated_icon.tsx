import { m } from 'motion/react';
import { useMemo } from 'react';
import { Alignment } from '../../platform/alignment';
import type { TransitionBuilder } from '../../platform/animation/animated_switcher';
import { AnimatedSwitcher } from '../../platform/animation/animated_switcher';
import type { Curve } from '../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../platform/animation/tween';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../tamsel_icons/src/icon_data';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { type Color, lerpColor } from '../../tamsel_ui/src/color';

export interface AnimatedIconProps {
  readonly icon: TamselIconData;
  readonly curve: Curve;
  readonly duration: number;
  readonly size: number;
  readonly color: Color;
}

/** A new drawing fades in while it grows from nothing. */
const fadeAndGrow: TransitionBuilder = (child, animation) => (
  <m.div style={{ opacity: animation, scale: animation }}>{child}</m.div>
);

/**
 * An icon whose colour and size animate to new values and whose drawing cross-fades, the new one growing in.
 * A change that arrives after an earlier one has settled animates in full.
 */
export function AnimatedIcon({ icon, curve, duration, size, color }: AnimatedIconProps) {
  const shownColor = useMotionValueState(useTween(color, { duration, curve, lerp: lerpColor }));
  const shownSize = useMotionValueState(useTween(size, { duration, curve, lerp: lerpNumber }));
  const theme = useMemo(() => ({ size: shownSize, color: shownColor }), [shownSize, shownColor]);
  return (
    <IconTheme data={theme}>
      <AnimatedSwitcher
        duration={duration}
        switchInCurve={curve}
        switchOutCurve={curve}
        alignment={Alignment.center}
        transitionBuilder={fadeAndGrow}
      >
        <TamselIcon key={`animation_icon.${icon.assetPath}`} icon={icon} />
      </AnimatedSwitcher>
    </IconTheme>
  );
}
