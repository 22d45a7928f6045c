/*
 * Builds frozen records of the space on four sides of a box and turns them into the padding
 * properties of a React inline style.
 */
import type { CSSProperties } from 'react';

/** Space on each side of a box, in pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }) as EdgeInsets,
  all: (value: number): EdgeInsets => Object.freeze({ left: value, top: value, right: value, bottom: value }),
  // A side left out counts as 0, so `symmetric({ horizontal: 8 })` gives 8 left and right and 0
  // above and below.
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets =>
    Object.freeze({ left: horizontal, top: vertical, right: horizontal, bottom: vertical }),
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets =>
    Object.freeze({ left, top, right, bottom }),
};

export const edgeInsetsCss = (insets: EdgeInsets): CSSProperties => ({
  paddingLeft: insets.left,
  paddingTop: insets.top,
  paddingRight: insets.right,
  paddingBottom: insets.bottom,
});
