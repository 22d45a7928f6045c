import { useDrag } from '@use-gesture/react';
import { type MotionValue, useMotionValue } from 'motion/react';
import { type RefObject, useRef } from 'react';
import { Curves } from './animation/curves';
import { displayFrames, type FrameSource, tweenMotionValue } from './animation/frames';
import { usePrefersReducedMotion } from './media_query';

export interface SwipeToDismissOptions {
  /** The one direction the view may be dragged in; drags the other way or sideways do nothing. */
  readonly direction: 'up' | 'down';
  /** Runs once the view has moved away. */
  readonly onDismissed: () => void;
}

/** A drag past this share of the view's height dismisses it, as does a fling faster than this (px per ms). */
const threshold = 0.4;
const flingVelocity = 0.7;
const leaveMs = 200;

/**
 * Moves `value` to `to` over `ms` along ease-out, frame by frame; resolves at the end (at once for 0 ms). A small
 * tween of our own: the general animation function would bring its timeline code into the start script.
 */
export function slideTo(value: MotionValue<number>, to: number, ms: number, frames: FrameSource = displayFrames) {
  // Already there: no frame to wait for.
  const duration = value.get() === to ? 0 : ms;
  return new Promise<void>((resolve) => tweenMotionValue(value, to, duration, Curves.easeOut, frames, resolve));
}

/**
 * Lets the user swipe a view away in one direction: the view follows the finger, and a fling or a drag past 40 %
 * of its height moves it out of the way in 200 ms, then reports the dismissal; a shorter drag springs back. Bind
 * `ref` to the view and move it by `offset` (pixels along y).
 */
export function useSwipeToDismiss<E extends HTMLElement>({
  direction,
  onDismissed,
}: SwipeToDismissOptions): { readonly ref: RefObject<E | null>; readonly offset: MotionValue<number> } {
  const ref = useRef<E | null>(null);
  const offset = useMotionValue(0);
  const reducedMotion = usePrefersReducedMotion();
  const leaving = useRef(false);
  const sign = direction === 'up' ? -1 : 1;
  useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      if (leaving.current) return;
      const along = Math.max(0, sign * my);
      if (!last) {
        offset.set(sign * along);
        return;
      }
      const height = ref.current?.offsetHeight ?? 0;
      const flung = dy === sign && vy > flingVelocity;
      const duration = reducedMotion ? 0 : leaveMs;
      if (along > 0 && (flung || along > height * threshold)) {
        leaving.current = true;
        void slideTo(offset, sign * height, duration).then(onDismissed);
      } else {
        void slideTo(offset, 0, duration);
      }
    },
    { target: ref, axis: 'y', filterTaps: true, pointer: { capture: true } },
  );
  return { ref, offset };
}
