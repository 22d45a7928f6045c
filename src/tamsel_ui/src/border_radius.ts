/*
 * Holds corner radii as plain data and turns them into inline styles for React, which reads the
 * bare numbers as pixels.
 */
import type { CSSProperties } from 'react';

/** Circular corner radii in pixels; a missing corner is square. */
export interface BorderRadius {
  readonly topLeft?: number;
  readonly topRight?: number;
  readonly bottomLeft?: number;
  readonly bottomRight?: number;
}

export const BorderRadius = {
  circular: (radius: number): BorderRadius => ({
    topLeft: radius,
    topRight: radius,
    bottomLeft: radius,
    bottomRight: radius,
  }),
  // Copies the corners given and leaves the others undefined.
  only: (corners: BorderRadius): BorderRadius => ({ ...corners }),
};

/**
 * Writes all four corners, so `only({ topLeft: 8 })` gives 8, 0, 0, 0 and `undefined` gives four
 * zeros, which override a radius from a stylesheet.
 */
export function borderRadiusCss(radius: BorderRadius | undefined): CSSProperties {
  return {
    borderTopLeftRadius: radius?.topLeft ?? 0,
    borderTopRightRadius: radius?.topRight ?? 0,
    borderBottomLeftRadius: radius?.bottomLeft ?? 0,
    borderBottomRightRadius: radius?.bottomRight ?? 0,
  };
}
