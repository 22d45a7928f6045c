import type { BorderRadius } from './border_radius';
import type { Color } from './color';
import { EdgeInsets } from './edge_insets';

/** A line along a border; `none` draws nothing and takes no room. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: 'none' | 'solid';
}

export const BorderSide = {
  none: Object.freeze({ color: 0xff000000, width: 0, style: 'none' }) as BorderSide,
  equals: (a: BorderSide, b: BorderSide): boolean =>
    a === b || (a.color === b.color && a.width === b.width && a.style === b.style),
};

/** A border of a text field, told apart from the other kinds by `kind`. */
export interface InputBorder {
  readonly kind: string;
  readonly borderSide: BorderSide;
}

/** A rectangle with rounded corners, in pixels. */
export interface RRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly borderRadius: BorderRadius;
}

/** The kit field's border: a rounded shape that never draws a line, in any state. */
export interface MaterialRoundedRectangleInputBorder extends InputBorder {
  readonly kind: 'materialRoundedRectangle';
  readonly borderRadius: BorderRadius;
}

const kind = 'materialRoundedRectangle';

const corners = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

function mapCorners(radius: BorderRadius, map: (value: number, corner: (typeof corners)[number]) => number) {
  const result: { -readonly [corner in (typeof corners)[number]]?: number } = {};
  for (const corner of corners) result[corner] = map(radius[corner] ?? 0, corner);
  return Object.freeze(result) as BorderRadius;
}

export function MaterialRoundedRectangleInputBorder(fields: {
  readonly borderRadius: BorderRadius;
}): MaterialRoundedRectangleInputBorder {
  return Object.freeze({ kind, borderSide: BorderSide.none, borderRadius: mapCorners(fields.borderRadius, (v) => v) });
}

const isRounded = (border: InputBorder | undefined): border is MaterialRoundedRectangleInputBorder =>
  border?.kind === kind;

const lerpRadius = (a: BorderRadius, b: BorderRadius, t: number): BorderRadius =>
  mapCorners(a, (from, corner) => from + ((b[corner] ?? 0) - from) * t);

/** The same border with another radius; the side stays none whatever is asked. */
MaterialRoundedRectangleInputBorder.copyWith = (
  border: MaterialRoundedRectangleInputBorder,
  changes: { readonly borderRadius?: BorderRadius; readonly borderSide?: BorderSide } = {},
): MaterialRoundedRectangleInputBorder =>
  MaterialRoundedRectangleInputBorder({ borderRadius: changes.borderRadius ?? border.borderRadius });

/** The radius times `t`. */
MaterialRoundedRectangleInputBorder.scale = (
  border: MaterialRoundedRectangleInputBorder,
  t: number,
): MaterialRoundedRectangleInputBorder =>
  MaterialRoundedRectangleInputBorder({ borderRadius: mapCorners(border.borderRadius, (v) => v * t) });

/**
 * From `a` to `border` at `t`: corner by corner from another rounded border, grown from nothing when there is
 * none, and undefined from any other kind, which leaves the change to the general rule for unlike borders.
 */
MaterialRoundedRectangleInputBorder.lerpFrom = (
  border: MaterialRoundedRectangleInputBorder,
  a: InputBorder | undefined,
  t: number,
): MaterialRoundedRectangleInputBorder | undefined => {
  if (a === undefined) return MaterialRoundedRectangleInputBorder.scale(border, t);
  if (!isRounded(a)) return undefined;
  return MaterialRoundedRectangleInputBorder({ borderRadius: lerpRadius(a.borderRadius, border.borderRadius, t) });
};

/** From `border` to `b` at `t`: corner by corner to another rounded border, shrunk to nothing when there is none. */
MaterialRoundedRectangleInputBorder.lerpTo = (
  border: MaterialRoundedRectangleInputBorder,
  b: InputBorder | undefined,
  t: number,
): MaterialRoundedRectangleInputBorder | undefined => {
  if (b === undefined) return MaterialRoundedRectangleInputBorder.scale(border, 1 - t);
  if (!isRounded(b)) return undefined;
  return MaterialRoundedRectangleInputBorder({ borderRadius: lerpRadius(border.borderRadius, b.borderRadius, t) });
};

/** The room the border takes on each edge: its side's width, so none. */
MaterialRoundedRectangleInputBorder.dimensions = (border: MaterialRoundedRectangleInputBorder): EdgeInsets =>
  EdgeInsets.all(border.borderSide.width);

/** The shape the border gives a box. */
MaterialRoundedRectangleInputBorder.getOuterPath = (
  border: MaterialRoundedRectangleInputBorder,
  rect: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
): RRect => Object.freeze({ ...rect, borderRadius: border.borderRadius });

/** Same kind, equal side and equal radius (a missing corner is square). */
MaterialRoundedRectangleInputBorder.equals = (a: InputBorder, b: InputBorder): boolean =>
  isRounded(a) &&
  isRounded(b) &&
  BorderSide.equals(a.borderSide, b.borderSide) &&
  corners.every((corner) => (a.borderRadius[corner] ?? 0) === (b.borderRadius[corner] ?? 0));
