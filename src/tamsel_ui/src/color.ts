/** A colour as a 32-bit ARGB integer, 0xAARRGGBB (always a non-negative number). */
export type Color = number;

const byte = (value: number): number => Math.min(255, Math.max(0, Math.round(value)));

export function argb(a: number, r: number, g: number, b: number): Color {
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;
export const redOf = (color: Color): number => (color >>> 16) & 0xff;
export const greenOf = (color: Color): number => (color >>> 8) & 0xff;
export const blueOf = (color: Color): number => color & 0xff;

/** The colour's opacity, 0 to 1. */
export const opacityOf = (color: Color): number => alphaOf(color) / 255;

/** The same colour with its alpha channel replaced by `opacity` (clamped to 0..1); the old alpha is not kept. */
export function withOpacity(color: Color, opacity: number): Color {
  const a = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  return argb(a * 255, redOf(color), greenOf(color), blueOf(color));
}

/**
 * Source-over compositing of `foreground` on `background`. On an opaque background (the usual case) the result is
 * opaque; a translucent background gives the general source-over result.
 */
export function alphaBlend(foreground: Color, background: Color): Color {
  const fa = opacityOf(foreground);
  const ba = opacityOf(background);
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const channel = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / outA;
  return argb(
    outA * 255,
    channel(redOf(foreground), redOf(background)),
    channel(greenOf(foreground), greenOf(background)),
    channel(blueOf(foreground), blueOf(background)),
  );
}

/** The red, green and blue channels as "r g b", for `rgb(var(--x-rgb) / opacity)` in style sheets. */
export const rgbChannels = (color: Color): string => `${redOf(color)} ${greenOf(color)} ${blueOf(color)}`;

/** CSS form of the colour; alpha is written exactly (A / 255). */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  if (a === 255) return `rgb(${rgbChannels(color)})`;
  return `rgb(${rgbChannels(color)} / ${Number((a / 255).toFixed(4))})`;
}

/** 0xAARRGGBB text, as colours are written in this code base. */
export const colorHex = (color: Color): string => `0x${color.toString(16).toUpperCase().padStart(8, '0')}`;

/** CSS for the colour at `opacity` (replacing its alpha), without rounding the opacity to 8 bits. */
export const cssColorAtOpacity = (color: Color, opacity: number): string =>
  `rgb(${rgbChannels(color)} / ${Number(Math.min(1, Math.max(0, opacity)).toFixed(4))})`;

/** The WCAG relative luminance of the colour's red, green and blue (its alpha left aside), from 0 to 1. */
export function relativeLuminance(color: Color): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

/** The colour a fraction `t` of the way from `a` to `b`, each channel (alpha included) interpolated on its own. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast WCAG AA asks of normal text. */
export const textContrastAA = 4.5;

/**
 * A text colour for the opaque `fill`: `preferred` when it reaches AA there (composited over the fill, as it is
 * drawn), else whichever of `candidates` gives the most contrast. A translucent fill, whose ground is unknown,
 * keeps `preferred`.
 */
export function readableOn(fill: Color, preferred: Color, candidates: readonly Color[]): Color {
  if (alphaOf(fill) !== 255) return preferred;
  const drawn = (color: Color) => contrastRatio(alphaBlend(color, fill), fill);
  if (drawn(preferred) >= textContrastAA) return preferred;
  return candidates.reduce((best, color) => (drawn(color) > drawn(best) ? color : best), preferred);
}
