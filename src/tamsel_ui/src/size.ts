/** A width and a height in pixels; either may be infinite ("as large as allowed"). */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export function Size(width: number, height: number): Size {
  return Object.freeze({ width, height });
}

Size.infinite = Size(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
