/*
 * Pins the colour arithmetic on 0xAARRGGBB numbers: replacing alpha, compositing one colour over
 * another, and writing CSS text.
 */
import { describe, expect, test } from 'vitest';
import { alphaBlend, alphaOf, colorHex, cssColor, cssColorAtOpacity, withOpacity } from './color';

describe('withOpacity replaces the alpha channel', () => {
  // Opacity is clamped to 0 to 1 and NaN counts as 0. The byte is rounded: 0.5 × 255 = 127.5
  // becomes 0x80.
  test.each([
    // onError (alpha 0.8) at 0.5 is alpha 0.5 (0x80), not 0.8 × 0.5 = 0.4 (0x66).
    { color: 0xccffffff, opacity: 0.5, expected: 0x80ffffff },
    { color: 0xff011f32, opacity: 0.64, expected: 0xa3011f32 },
    { color: 0xff011f32, opacity: 0.04, expected: 0x0a011f32 },
    { color: 0x00123456, opacity: 1, expected: 0xff123456 },
    { color: 0xff123456, opacity: 0, expected: 0x00123456 },
    { color: 0xff123456, opacity: 1.7, expected: 0xff123456 },
    { color: 0xff123456, opacity: -1, expected: 0x00123456 },
    { color: 0xff123456, opacity: Number.NaN, expected: 0x00123456 },
  ])('%# at $opacity', ({ color, opacity, expected }) => {
    expect(colorHex(withOpacity(color, opacity))).toBe(colorHex(expected));
  });
});

describe('alphaBlend composites source-over', () => {
  // In the last case both alphas are about 0.502, so the result's is 0.502 + 0.502 × 0.498 ≈
  // 0.752, or 0xc0. Red is then 255 × 0.502 / 0.752 ≈ 170, or 0xaa.
  test.each([
    { name: 'opaque foreground hides the background', fg: 0xff0aa9ff, bg: 0xffffffff, expected: 0xff0aa9ff },
    { name: 'transparent foreground leaves the background', fg: 0x000aa9ff, bg: 0xff02395a, expected: 0xff02395a },
    { name: 'half white over black', fg: 0x80ffffff, bg: 0xff000000, expected: 0xff808080 },
    { name: 'white at 0.8 over a red is opaque', fg: 0xccffffff, bg: 0xffc65158, expected: 0xfff4dcde },
    { name: 'ink at 0.64 over white', fg: 0xa3011f32, bg: 0xffffffff, expected: 0xff5d707c },
    { name: 'over a translucent background', fg: 0x80ff0000, bg: 0x800000ff, expected: 0xc0aa0055 },
  ])('$name', ({ fg, bg, expected }) => {
    expect(colorHex(alphaBlend(fg, bg))).toBe(colorHex(expected));
  });

  test('blending onto an opaque colour always gives an opaque colour', () => {
    // Alphas 0x01 and 0xfe sit next to the ends of the range, where a rounding slip could give
    // 254.
    for (const fg of [0x01000000, 0x7f123456, 0xfe654321]) expect(alphaOf(alphaBlend(fg, 0xff2a4262))).toBe(255);
  });
});

test('CSS colours carry the exact alpha', () => {
  expect(cssColor(0xff0aa9ff)).toBe('rgb(10 169 255)');
  expect(cssColor(0xcc182848)).toBe('rgb(24 40 72 / 0.8)');
  // The opacity is written as given; through a byte it would be 31 / 255 ≈ 0.1216.
  expect(cssColorAtOpacity(0xff011f32, 0.12)).toBe('rgb(1 31 50 / 0.12)');
});
