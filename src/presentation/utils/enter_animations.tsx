import type { MotionValue } from 'motion/react';
import { type ReactNode, useEffect, useMemo } from 'react';
import type { AnimationController } from '../../platform/animation/animation_controller';
import { Curves, Interval } from '../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../platform/animation/use_animation_controller';
import { MoveTransition, type MoveTransitionAxis } from '../widgets/move_transition';

export const ForwardAfter = {
  /**
   * Runs `controller` forward once `delayMs` have passed. The answer cancels the start (an effect's clean-up), so
   * a view that is gone by then starts nothing.
   */
  forwardAfter(controller: AnimationController, delayMs: number): () => void {
    controller.forwardAfter(delayMs);
    return () => controller.stop();
  },
};

/** The share (begin, end) of an enter controller over which one item comes in. */
export interface EnterInterval {
  readonly begin: number;
  readonly end: number;
}

/** The standard ease of the enter animations, within the item's share of the controller. */
export const enterCurve = ({ begin, end }: EnterInterval): Interval => new Interval(begin, end, Curves.fastOutSlowIn);

/** The rule of a staggered list: item i ends at min(base + step × i, 1) and lasts `width`. */
export interface StaggeredIntervals {
  readonly base: number;
  readonly step: number;
  readonly width: number;
}

/** The share of item `index` of a staggered list. */
export function staggeredInterval(index: number, rule: StaggeredIntervals): EnterInterval {
  const end = Math.min(rule.base + rule.step * index, 1);
  return { begin: Math.max(0, end - rule.width), end };
}

/**
 * The intervals of a list of `count` items, made anew when the count changes. The controller goes on as it was
 * (it is never restarted), so items that arrive after the entrance stand in place at once.
 */
export function useStaggeredIntervals(count: number, rule: StaggeredIntervals): readonly EnterInterval[] {
  const { base, step, width } = rule;
  return useMemo(
    () => Array.from({ length: count }, (_, index) => staggeredInterval(index, { base, step, width })),
    [count, base, step, width],
  );
}

/**
 * The controller of a view's entrance: `duration` long (1 s unless given), started forward `delayMs` after the
 * view is first shown (200 ms unless given), only if it still is. Under reduced motion it keeps its length, since
 * views wait for its end (the teachers' hints, say), and its items fade without moving.
 */
export function useEnterAnimationController({
  duration = 1000,
  delayMs = 200,
}: {
  readonly duration?: number;
  readonly delayMs?: number;
} = {}): AnimationController {
  const controller = useAnimationController({ duration, runsUnderReducedMotion: true });
  useEffect(() => ForwardAfter.forwardAfter(controller, delayMs), [controller, delayMs]);
  return controller;
}

/** The controller's progress over `interval` on the standard curve. */
export function useEnterAnimation(controller: AnimationController, interval: EnterInterval): MotionValue<number> {
  const { begin, end } = interval;
  const curve = useMemo(() => enterCurve({ begin, end }), [begin, end]);
  return useCurvedAnimation(controller, curve);
}

export interface EnterTransitionProps {
  readonly controller: AnimationController;
  readonly interval: EnterInterval;
  /** How far it slides in: 32 up unless given; negative comes from above or the left. */
  readonly distance?: number;
  readonly axis?: MoveTransitionAxis;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** One item of an entrance: it slides into place while fading in over its interval of the controller. */
export function EnterTransition({
  controller,
  interval,
  distance = 32,
  axis = 'vertical',
  className,
  children,
}: EnterTransitionProps) {
  const animation = useEnterAnimation(controller, interval);
  return (
    <MoveTransition animation={animation} distance={distance} axis={axis} className={className}>
      {children}
    </MoveTransition>
  );
}
