import type { ReactElement } from 'react';
import { Alignment } from '../../platform/alignment';
import { AnimatedSwitcher, type TransitionBuilder } from '../../platform/animation/animated_switcher';
import type { Curve } from '../../platform/animation/curves';

export interface CustomAnimatedSwitcherProps {
  readonly alignment?: Alignment;
  readonly duration: number;
  readonly switchInCurve: Curve;
  readonly switchOutCurve: Curve;
  /** By default a fade. */
  readonly transitionBuilder?: TransitionBuilder;
  readonly className?: string;
  /** Give it a key made of a fixed prefix and the shown value, so that a new value cross-fades. */
  readonly children?: ReactElement | null;
}

/** Cross-fades between successive children, stacked and placed by `alignment` (centre by default). */
export function CustomAnimatedSwitcher({
  alignment = Alignment.center,
  children,
  ...rest
}: CustomAnimatedSwitcherProps) {
  return (
    <AnimatedSwitcher alignment={alignment} {...rest}>
      {children}
    </AnimatedSwitcher>
  );
}
