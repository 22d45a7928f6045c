/*
 * Pins the numbers behind a raised surface's shadow: its values per elevation, the check for a
 * switch's thumb and its fixed shadow, the blur's sigma, and where the shadow is drawn. The last
 * table feeds results of `elevationShadow` into `shadowEdges`, so a change to the elevation
 * formula shows up there too.
 */
import { describe, expect, test } from 'vitest';
import { blurSigma, elevationShadow, isThumb, shadowEdges } from './shadow';

describe('the elevation shadow grows linearly from the reference at 4', () => {
  test.each([
    { e: 1, opacity: 0.12, spread: 4, blur: 16, offsetY: 6, inset: 16 },
    { e: 2, opacity: 0.24, spread: 8, blur: 32, offsetY: 12, inset: 32 },
    { e: 3, opacity: 0.36, spread: 12, blur: 48, offsetY: 18, inset: 48 },
    { e: 4, opacity: 0.48, spread: 16, blur: 64, offsetY: 24, inset: 64 },
    // Not clamped above 4.
    { e: 6, opacity: 0.72, spread: 24, blur: 96, offsetY: 36, inset: 96 },
    { e: 0.5, opacity: 0.06, spread: 2, blur: 8, offsetY: 3, inset: 8 },
  ])('elevation $e', ({ e, opacity, spread, blur, offsetY, inset }) => {
    const shadow = elevationShadow(e);
    // Binary floating point can't hold 0.12 exactly, so the opacity is compared to ten decimals;
    // the lengths are whole numbers at these elevations and must match exactly.
    expect(shadow.opacity).toBeCloseTo(opacity, 10);
    expect(shadow).toMatchObject({ spread, blurRadius: blur, offsetX: 0, offsetY });
    expect(shadow).toMatchObject({ insetLeft: inset, insetTop: inset, insetRight: inset, insetBottom: 8 });
  });
});

describe("the switch's thumb", () => {
  test.each([
    { shape: 'circle', w: 32, h: 32, thumb: true },
    { shape: 'circle', w: 32, h: 33, thumb: false },
    { shape: 'circle', w: 40, h: 40, thumb: false },
    { shape: 'roundedRectangle', w: 32, h: 32, thumb: false },
    { shape: undefined, w: 32, h: 32, thumb: false },
  ] as const)('$shape $w × $h: $thumb', ({ shape, w, h, thumb }) => {
    expect(isThumb(shape, w, h)).toBe(thumb);
  });

  test('casts the fixed shadow, not the one of its elevation', () => {
    // The thumb flag is checked first, so the elevation is ignored; without the flag, 1 would give
    // opacity 0.12 and spread 4.
    expect(elevationShadow(1, true)).toEqual({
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
  });
});

test.each([
  { radius: 0, sigma: 0 },
  { radius: 16, sigma: 9.7376 },
  { radius: 64, sigma: 37.4504 },
])('blur radius $radius has sigma $sigma', ({ radius, sigma }) => {
  // 16 * 0.57735 + 0.5 = 9.7376. Radius 0 is a case of its own, since the formula would give 0.5.
  expect(blurSigma(radius)).toBeCloseTo(sigma, 4);
});

test.each([
  // e = 1: in by 16, out by 4, down by 6; the bottom edge moves up by 8, out by 4, down by 6.
  { name: 'elevation 1', shadow: elevationShadow(1), edges: { left: 12, top: 18, right: 12, bottom: -2 } },
  { name: 'elevation 4', shadow: elevationShadow(4), edges: { left: 48, top: 72, right: 48, bottom: -32 } },
  { name: 'thumb', shadow: elevationShadow(1, true), edges: { left: 6, top: 14, right: 6, bottom: -2 } },
])('the shadow of $name is drawn at these distances from the edges', ({ shadow, edges }) => {
  // For the thumb, top is 8 - 2 + 8 = 14 and bottom 8 - 2 - 8 = -2; a negative distance lies
  // outside the surface.
  expect(shadowEdges(shadow)).toEqual(edges);
});
