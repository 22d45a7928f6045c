import { Children, type ReactNode, useEffect, useMemo } from 'react';
import type { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../../platform/animation/use_animation_controller';
import { MoveTransition } from '../../../widgets/move_transition';
import { stepEntryDistance, stepEntryDuration } from './step_layout';
import styles from './step_option_list.module.css';

/** The list's entry starts a little after the page's, so that its rows follow the title. */
export const stepOptionListEntryDelay = 350;

/** The share of the entry over which row `index` rises and fades in: 0.05 apart, 0.5 long, within 0..1. */
export function stepOptionInterval(index: number): { readonly begin: number; readonly end: number } {
  const clamp = (t: number) => Math.min(1, Math.max(0, t));
  return { begin: clamp(0.05 * index), end: clamp(0.05 * index + 0.5) };
}

function OptionEntry({
  controller,
  index,
  children,
}: {
  readonly controller: AnimationController;
  readonly index: number;
  readonly children: ReactNode;
}) {
  const curve = useMemo(() => {
    const { begin, end } = stepOptionInterval(index);
    return new Interval(begin, end, Curves.fastOutSlowIn);
  }, [index]);
  const animation = useCurvedAnimation(controller, curve);
  return (
    <MoveTransition animation={animation} distance={stepEntryDistance}>
      {children}
    </MoveTransition>
  );
}

/** A column of answers 12 apart, each rising and fading in after the one before it. */
export function StepOptionList({ children }: { readonly children?: ReactNode }) {
  const controller = useAnimationController({ duration: stepEntryDuration });
  useEffect(() => controller.forwardAfter(stepOptionListEntryDelay), [controller]);
  return (
    <div className={styles.list}>
      {Children.map(children, (child, index) => (
        <OptionEntry controller={controller} index={index}>
          {child}
        </OptionEntry>
      ))}
    </div>
  );
}
