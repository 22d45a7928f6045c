export type MaterialShape = 'circle' | 'roundedRectangle' | 'rectangle';

/** The one soft shadow of a raised surface, in pixels. */
export interface ElevationShadow {
  readonly opacity: number;
  readonly spread: number;
  readonly blurRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly insetLeft: number;
  readonly insetTop: number;
  readonly insetRight: number;
  readonly insetBottom: number;
}

/** The switch's thumb: a 32 × 32 circle casts a tighter, fixed shadow. */
const thumbShadow: ElevationShadow = Object.freeze({
  opacity: 0.24,
  spread: 2,
  blurRadius: 24,
  offsetX: 0,
  offsetY: 8,
  insetLeft: 8,
  insetTop: 8,
  insetRight: 8,
  insetBottom: 8,
});

export function isThumb(shape: MaterialShape | undefined, width: number, height: number): boolean {
  return shape === 'circle' && width === 32 && height === 32;
}

/** The shadow at elevation `e`: every quantity grows linearly with e, without a cap. */
export function elevationShadow(elevation: number, thumb = false): ElevationShadow {
  if (thumb) return thumbShadow;
  const e = elevation;
  return {
    opacity: 0.12 * e,
    spread: 4 * e,
    blurRadius: 16 * e,
    offsetX: 0,
    offsetY: 6 * e,
    insetLeft: 16 * e,
    insetTop: 16 * e,
    insetRight: 16 * e,
    insetBottom: 8,
  };
}

/** The Gaussian sigma of a blur radius; no blur at radius 0. */
export const blurSigma = (radius: number): number => (radius > 0 ? radius * 0.57735 + 0.5 : 0);

/**
 * Where the shadow's shape is drawn, as distances from the surface's own edges (positive inwards): the edges move
 * in by the insets, out by the spread, then by the offset.
 */
export function shadowEdges(shadow: ElevationShadow): { left: number; top: number; right: number; bottom: number } {
  return {
    left: shadow.insetLeft - shadow.spread + shadow.offsetX,
    top: shadow.insetTop - shadow.spread + shadow.offsetY,
    right: shadow.insetRight - shadow.spread - shadow.offsetX,
    bottom: shadow.insetBottom - shadow.spread - shadow.offsetY,
  };
}
