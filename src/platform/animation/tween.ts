import { type MotionValue, motionValue } from 'motion';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Curve } from './curves';
import { useAnimationController } from './use_animation_controller';

export const lerpNumber = (a: number, b: number, t: number): number => a + (b - a) * t;

export interface UseTweenOptions<T> {
  readonly duration: number;
  readonly curve: Curve;
  readonly lerp: (a: T, b: T, t: number) => T;
  readonly equals?: (a: T, b: T) => boolean;
  /** Shown first, animating to the target at once; the target itself when absent (nothing animates then). */
  readonly initial?: T;
  /**
   * Where a change starts: from what is on screen (default), or from the previous target, so that a change that
   * arrives mid-run starts over from the value it interrupted.
   */
  readonly from?: 'shown' | 'previousTarget';
  /** False: changes show at once (default true). */
  readonly animate?: boolean;
}

/**
 * A value that follows `target`, animating every change over `duration` along `curve`. Each change runs the whole
 * duration, also when it arrives after an earlier run has ended.
 */
export function useTween<T>(target: T, options: UseTweenOptions<T>): MotionValue<T> {
  const { duration, curve, lerp, equals = Object.is, initial, from = 'shown', animate = true } = options;
  const controller = useAnimationController({ duration });
  const [tween] = useState(() => {
    const start = initial ?? target;
    return { begin: start, end: start, value: motionValue<T>(start) };
  });
  // The latest options, read by the frame listener.
  const [live] = useState(() => ({ curve, lerp }));
  live.curve = curve;
  live.lerp = lerp;

  useEffect(
    () =>
      controller.addListener((t) => {
        tween.value.set(live.lerp(tween.begin, tween.end, live.curve.transform(t)));
      }),
    [controller, tween, live],
  );

  useEffect(() => {
    if (equals(tween.end, target)) {
      // A run that a remount stopped (StrictMode's double mount) picks up where it stood.
      if (animate && !controller.isAnimating && controller.value < 1 && !equals(tween.value.get(), target)) {
        controller.forward();
      }
      return;
    }
    tween.begin = from === 'shown' ? tween.value.get() : tween.end;
    tween.end = target;
    if (!animate) {
      controller.stop();
      tween.value.set(target);
      return;
    }
    controller.forward(0);
    // A run that jumped to its end (reduced motion) sent no frame.
    if (!controller.isAnimating) tween.value.set(target);
  }, [controller, tween, target, equals, from, animate]);

  return tween.value;
}

/** The current value of a motion value, rendering the caller again on every change. */
export function useMotionValueState<T>(value: MotionValue<T>): T {
  return useSyncExternalStore(
    (onChange) => value.on('change', onChange),
    () => value.get(),
  );
}
