/** The room a layout offers its child, in logical pixels. */
export interface BoxConstraints {
  readonly maxWidth: number;
}

// Wider than this, a page keeps this width and centres it.
const maxContentWidth = 700;

export const BoxConstraintsExt = {
  /** The side margin that centres content of at most 700 px in the available width. */
  responsiveHorizontalMargin: (constraints: BoxConstraints): number =>
    Math.max(0, (constraints.maxWidth - maxContentWidth) / 2),
};
