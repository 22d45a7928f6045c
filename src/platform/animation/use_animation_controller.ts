import { type MotionValue, useTransform } from 'motion/react';
import { createContext, use, useEffect, useState } from 'react';
import { usePrefersReducedMotion } from '../media_query';
import { AnimationController } from './animation_controller';
import type { Curve } from './curves';
import { displayFrames, type FrameSource } from './frames';

/** The frames the controllers of a subtree run on; tests put manual frames here. */
export const FrameSourceContext = createContext<FrameSource>(displayFrames);

export interface UseAnimationControllerOptions {
  readonly duration: number;
  readonly reverseDuration?: number;
  readonly value?: number;
  /**
   * The runs take their full length under reduced motion too, and the view draws them without motion there: a
   * fade that stays a fade, or a run that times what the view does next (a splash that ends with its breath).
   */
  readonly runsUnderReducedMotion?: boolean;
}

/**
 * An animation controller owned by the calling view: created once, following the user's reduced-motion setting and
 * the given durations, and stopped (with any delayed start) when the view goes away.
 */
export function useAnimationController(options: UseAnimationControllerOptions): AnimationController {
  const frames = use(FrameSourceContext);
  const reducedMotion = usePrefersReducedMotion() && options.runsUnderReducedMotion !== true;
  const [controller] = useState(
    () =>
      new AnimationController({
        duration: options.duration,
        reverseDuration: options.reverseDuration,
        value: options.value,
        frames,
        reducedMotion,
      }),
  );
  controller.duration = options.duration;
  controller.reverseDuration = options.reverseDuration;
  controller.reducedMotion = reducedMotion;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's value through `curve` (an `Interval` staggers it), as a motion value. */
export function useCurvedAnimation(controller: AnimationController, curve: Curve): MotionValue<number> {
  return useTransform(controller.motionValue, (t) => curve.transform(t));
}
