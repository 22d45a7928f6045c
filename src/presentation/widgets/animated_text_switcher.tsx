import type { ReactElement } from 'react';
import { Alignment } from '../../platform/alignment';
import { AnimatedSwitcher, type TransitionBuilder } from '../../platform/animation/animated_switcher';
import { Curves } from '../../platform/animation/curves';

export interface CustomAnimatedSwitcherProps {
  readonly alignment?: Alignment;
  /** 200 ms when absent. */
  readonly duration?: number;
  readonly transitionBuilder?: TransitionBuilder;
  readonly className?: string;
  readonly children?: ReactElement | null;
}

/**
 * The switcher for short texts and icons: ease-in-out both ways, and children may move past its box while they
 * switch, so nothing is cut off.
 */
export function CustomAnimatedSwitcher({
  alignment = Alignment.center,
  duration = 200,
  ...rest
}: CustomAnimatedSwitcherProps) {
  return (
    <AnimatedSwitcher
      alignment={alignment}
      duration={duration}
      switchInCurve={Curves.easeInOut}
      switchOutCurve={Curves.easeInOut}
      {...rest}
    />
  );
}
