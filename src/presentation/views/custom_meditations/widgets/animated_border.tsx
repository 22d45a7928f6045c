/*
 * Draws a bordered box and animates the border whenever its width, colour or radius changes. Each
 * property has a run, a begin and end value, and one controller's progress, shaped by the curve,
 * places all three between their ends. New props are compared after render in a layout effect,
 * which rewrites the runs and then restarts the controller; the motion value read during render
 * brings the frames in between.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import type { Curve } from '../../../../platform/animation/curves';
import { useMotionValueState } from '../../../../platform/animation/tween';
import { useAnimationController } from '../../../../platform/animation/use_animation_controller';
import { type Color, cssColor, lerpColor } from '../../../../tamsel_ui/src/color';

export interface AnimatedBorderProps {
  readonly curve: Curve;
  /** Milliseconds. */
  readonly duration: number;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly borderColor: Color;
  readonly className?: string;
  readonly children?: ReactNode;
}

interface Run<T> {
  readonly begin: T;
  readonly end: T;
}

interface Runs {
  readonly radius: Run<number>;
  readonly color: Run<Color>;
  readonly width: Run<number>;
}

/**
 * A run that goes nowhere: with equal ends, any progress gives the same value. The comma in `<T,>`
 * keeps the TSX parser from reading a tag.
 */
const still = <T,>(value: T): Run<T> => ({ begin: value, end: value });

/**
 * A border on all four sides whose width, colour and corner radius animate to each new configuration. A changed
 * property runs from the previous configuration's value, so a change mid-run starts over from there; an unchanged
 * one replays its last run alongside.
 */
export function AnimatedBorder({
  curve,
  duration,
  borderWidth,
  borderRadius,
  borderColor,
  className,
  children,
}: AnimatedBorderProps) {
  const controller = useAnimationController({ duration, value: 1 });
  // Made once per mount and then mutated in place, so writing to it causes no render by itself.
  // The first configuration counts as already reached, so mounting does not animate.
  const [state] = useState(() => ({
    previous: { radius: borderRadius, color: borderColor, width: borderWidth },
    runs: { radius: still(borderRadius), color: still(borderColor), width: still(borderWidth) } as Runs,
  }));

  useLayoutEffect(() => {
    const { previous, runs } = state;
    const next = { radius: borderRadius, color: borderColor, width: borderWidth };
    const changed = {
      radius: previous.radius !== next.radius,
      color: previous.color !== next.color,
      width: previous.width !== next.width,
    };
    // Also covers the first run after mounting, and a change of only the curve or duration,
    // neither of which restarts the animation.
    if (!changed.radius && !changed.color && !changed.width) return;
    // For example, a width going from 1 to 3 draws 2 at progress 0.5. If 5 arrives at that moment,
    // the new run begins at 3, the previous target, not at the 2 on screen.
    state.runs = {
      radius: changed.radius ? { begin: previous.radius, end: next.radius } : runs.radius,
      color: changed.color ? { begin: previous.color, end: next.color } : runs.color,
      width: changed.width ? { begin: previous.width, end: next.width } : runs.width,
    };
    state.previous = next;
    // Restarts from 0 only after the runs are replaced, so the frames that follow interpolate
    // between the new ends.
    controller.forward(0);
  }, [state, controller, borderRadius, borderColor, borderWidth]);

  const t = curve.transform(useMotionValueState(controller.motionValue));
  const { radius, color, width } = state.runs;
  // Not clamped: a curve that leaves the range 0 to 1 carries the value past its ends.
  const lerp = (run: Run<number>) => run.begin + (run.end - run.begin) * t;
  return (
    <div
      className={className}
      style={{
        borderStyle: 'solid',
        borderWidth: lerp(width),
        borderColor: cssColor(lerpColor(color.begin, color.end, t)),
        borderRadius: lerp(radius),
      }}
      data-animated-border
    >
      {children}
    </div>
  );
}
