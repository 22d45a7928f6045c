/*
 * Swaps two children on an interval timer and lets a keyed switcher cross-fade them.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Alignment } from '../../platform/alignment';
import { Curves } from '../../platform/animation/curves';
import { CustomAnimatedSwitcher } from './custom_animated_switcher';

export interface LoopingAnimatedSwitcherProps {
  /** How long each child stays, in ms. */
  readonly period: number;
  readonly firstChild: ReactNode;
  readonly secondChild: ReactNode;
}

/** Alternates two children, cross-fading every `period`; the second child shows first. */
export function LoopingAnimatedSwitcher({ period, firstChild, secondChild }: LoopingAnimatedSwitcherProps) {
  const [showFirst, setShowFirst] = useState(false);
  useEffect(() => {
    // Zero, a negative period and NaN all fail this test, so no timer starts and the second child
    // stays.
    if (!(period > 0)) return;
    // The updater form reads the latest value, so the effect need not depend on `showFirst` and
    // restart the timer at each swap.
    const timer = setInterval(() => setShowFirst((value) => !value), period);
    return () => clearInterval(timer);
  }, [period]);
  return (
    <CustomAnimatedSwitcher
      alignment={Alignment.centerLeft}
      duration={500}
      switchInCurve={Curves.fastOutSlowIn}
      switchOutCurve={Curves.fastOutSlowIn}
    >
      <div key={`looping_${showFirst}`}>{showFirst ? firstChild : secondChild}</div>
    </CustomAnimatedSwitcher>
  );
}
