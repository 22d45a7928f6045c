import { Alignment } from '../../platform/alignment';
import { type Color, cssColor } from './color';

/** A linear gradient between two points of the box; without stops the colours are spread evenly from 0 to 1. */
export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
}

export function LinearGradient(gradient: {
  readonly begin?: Alignment;
  readonly end?: Alignment;
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
}): LinearGradient {
  return Object.freeze({
    begin: gradient.begin ?? Alignment.centerLeft,
    end: gradient.end ?? Alignment.centerRight,
    colors: Object.freeze([...gradient.colors]),
    ...(gradient.stops ? { stops: Object.freeze([...gradient.stops]) } : {}),
  });
}

LinearGradient.equals = (a: LinearGradient | undefined, b: LinearGradient | undefined): boolean => {
  if (a === b) return true;
  if (!a || !b) return false;
  const same = (x: readonly number[] | undefined, y: readonly number[] | undefined) =>
    x === y || (!!x && !!y && x.length === y.length && x.every((value, i) => value === y[i]));
  return (
    a.begin.x === b.begin.x &&
    a.begin.y === b.begin.y &&
    a.end.x === b.end.x &&
    a.end.y === b.end.y &&
    same(a.colors, b.colors) &&
    same(a.stops, b.stops)
  );
};

const round = (value: number): number => Number(value.toFixed(3));

/**
 * CSS for the gradient on a box of the given size. CSS measures a gradient along a line through the box's centre
 * whose ends touch the corners, so the angle and the stops are mapped to put the colours exactly on the line
 * from `begin` to `end`, which the keyword forms (`to bottom left`) do not do on a box that is not square.
 */
export function linearGradientCss(gradient: LinearGradient, width: number, height: number): string {
  const count = gradient.colors.length;
  if (count === 0) return 'none';
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const x0 = ((gradient.begin.x + 1) / 2) * w;
  const y0 = ((gradient.begin.y + 1) / 2) * h;
  const dx = ((gradient.end.x + 1) / 2) * w - x0;
  const dy = ((gradient.end.y + 1) / 2) * h - y0;
  const length = Math.hypot(dx, dy);
  if (length === 0) {
    // A line without direction: every point lies past its end.
    const last = cssColor(gradient.colors[count - 1]!);
    return `linear-gradient(${last}, ${last})`;
  }
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles: 0deg points up and turns clockwise; screen y grows downwards.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
  const along = (x: number, y: number) => ((x - w / 2) * ux + (y - h / 2) * uy + cssLength / 2) / cssLength;
  const p0 = along(x0, y0);
  const p1 = along(x0 + dx, y0 + dy);
  const stopAt = (i: number) => gradient.stops?.[i] ?? (count > 1 ? i / (count - 1) : 0);
  const parts = gradient.colors.map((color, i) => `${cssColor(color)} ${round((p0 + (p1 - p0) * stopAt(i)) * 100)}%`);
  if (count === 1) parts.push(parts[0]!);
  return `linear-gradient(${round((angle + 360) % 360)}deg, ${parts.join(', ')})`;
}
