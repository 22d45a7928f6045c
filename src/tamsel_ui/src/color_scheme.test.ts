/*
 * Pins down the four colour schemes, two of the kit and two of the app, against literal values,
 * then checks the rules built on them: equality by value, copying with changes, the published CSS
 * variables and the contrast of derived colours. The table of expected values also fixes the slot
 * order. The scheme list drives both the per-slot checks and the contrast checks, so a scheme
 * added there needs a matching column in the table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { darkTheme, lightTheme } from '../../theme';
import { contrastRatio } from './color';
import { ColorScheme, type ColorSlot, colorSlots, focusRingColor, primaryControlColor } from './color_scheme';
import { themeCssVariables } from './theme';
import { ThemeData } from './theme_data';

// The four schemes as they are specified, slot by slot (kit light, kit dark, app light, app dark).
const expected: Record<ColorSlot, readonly [number, number, number, number]> = {
  primary: [0xff838beb, 0xff838beb, 0xff0aa9ff, 0xff0aa9ff],
  secondary: [0xff796fc1, 0xff796fc1, 0xff005085, 0xff005085],
  surface: [0xffffffff, 0xff2a4262, 0xffffffff, 0xff02395a],
  background: [0xfff2f7fb, 0xff223355, 0xfff2f7fb, 0xff01253c],
  success: [0xff51c6bf, 0xff51c6bf, 0xff51c6bf, 0xff51c6bf],
  error: [0xffc24f56, 0xffc24f56, 0xffc24f56, 0xffc24f56],
  onPrimary: [0xffffffff, 0xffffffff, 0xff011f32, 0xff011f32],
  onSurface: [0xcc182848, 0xccffffff, 0xff011f32, 0xffffffff],
  onBackground: [0xcc182848, 0xccffffff, 0xff011f32, 0xffffffff],
  onError: [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
  onSuccess: [0xff011f32, 0xff011f32, 0xff011f32, 0xff011f32],
  ink: [0xff182848, 0xff182848, 0xff011f32, 0xff011f32],
  onSecondary: [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
};

/**
 * The order must match the columns of `expected`, because the position here becomes the index into
 * each tuple.
 */
const schemes = [
  { name: 'kit light', scheme: ColorScheme.light, brightness: 'light' },
  { name: 'kit dark', scheme: ColorScheme.dark, brightness: 'dark' },
  { name: 'app light', scheme: lightTheme.colorScheme, brightness: 'light' },
  { name: 'app dark', scheme: darkTheme.colorScheme, brightness: 'dark' },
] as const;

describe.each(schemes.map((s, index) => ({ ...s, index })))('the $name scheme', ({ scheme, brightness, index }) => {
  test.each(colorSlots.map((slot) => ({ slot })))('$slot', ({ slot }) => {
    // Compared as hex text so that a failure prints ffc24f56 rather than a decimal number.
    expect(scheme[slot].toString(16)).toBe(expected[slot][index].toString(16));
  });

  test('brightness', () => expect(scheme.brightness).toBe(brightness));
});

test('the slots are in their fixed order', () => {
  // String keys such as these keep their insertion order, so the way the table is written is
  // itself the expected order.
  expect(colorSlots).toEqual(Object.keys(expected));
});

describe('equality', () => {
  test('schemes built apart from the same values are equal; one changed slot or the brightness is not', () => {
    const copy = ColorScheme.create({ ...lightTheme.colorScheme });
    expect(copy).not.toBe(lightTheme.colorScheme);
    expect(ColorScheme.equals(copy, lightTheme.colorScheme)).toBe(true);
    for (const slot of colorSlots) {
      // Flipping the lowest blue bit is the smallest possible change. `^` gives a signed 32-bit
      // number, so 0xffffffff ^ 1 is -2 until `>>> 0` turns it back into 0xfffffffe.
      const changed = ColorScheme.copyWith(copy, { [slot]: (copy[slot] ^ 1) >>> 0 });
      expect(ColorScheme.equals(changed, copy), slot).toBe(false);
    }
    expect(ColorScheme.equals(ColorScheme.copyWith(copy, { brightness: 'dark' }), copy)).toBe(false);
  });

  test('themes compare their schemes', () => {
    expect(ThemeData.equals(ThemeData(), ThemeData.light())).toBe(true);
    expect(ThemeData.equals(ThemeData({ colorScheme: { ...darkTheme.colorScheme } }), darkTheme)).toBe(true);
    expect(ThemeData.equals(ThemeData.light(), ThemeData.dark())).toBe(false);
    // Both are light, so the difference must come from the slots, such as primary 0xff0aa9ff
    // against 0xff838beb.
    expect(ThemeData.equals(lightTheme, ThemeData.light())).toBe(false);
  });
});

test('copyWith for a text field on the primary gradient keeps every other slot, and is dark even from light', () => {
  const base = lightTheme.colorScheme;
  const derived = ColorScheme.copyWith(base, { onSurface: base.primary, surface: 0xffffffff, brightness: 'dark' });
  expect(derived).toEqual({ ...base, onSurface: 0xff0aa9ff, surface: 0xffffffff, brightness: 'dark' });
  // The copy went dark while its source stayed light: `copyWith` spreads into a new object.
  expect(base.brightness).toBe('light');
});

test('the app themes keep the kit theme record and change only the scheme', () => {
  expect(lightTheme.extensions).toEqual({});
  expect(lightTheme.platform).toBe('android');
  expect(darkTheme.colorScheme.brightness).toBe('dark');
});

test('the style sheet fallback for views outside every Theme matches the fallback theme', () => {
  const css = readFileSync(new URL('./fallback_theme.css', import.meta.url), 'utf8');
  // Takes every `--kit-` declaration in the text, whatever its selector; a name declared twice
  // keeps its last value.
  const declared = Object.fromEntries(
    [...css.matchAll(/(--kit-[\w-]+):\s*([^;]+);/g)].map((match) => [match[1], match[2]!.trim()]),
  );
  expect(declared).toEqual(themeCssVariables(ThemeData()));
});

describe('the focus ring', () => {
  test.each(schemes)('of the $name scheme stands out 3:1 from its surface and background', ({ scheme }) => {
    const ring = focusRingColor(scheme);
    expect(contrastRatio(ring, scheme.surface)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(ring, scheme.background)).toBeGreaterThanOrEqual(3);
  });

  test.each(schemes)("a control's primary fill on the $name scheme carries white and stands out", ({ scheme }) => {
    const fill = primaryControlColor(scheme);
    // `primaryAtContrast` returns its target unchecked when no step passes, so these ratios show
    // that a passing mix exists. On a dark scheme the fill must be lighter than the surface yet
    // darker than white.
    for (const ground of [scheme.surface, scheme.background, 0xffffffff]) {
      expect(contrastRatio(fill, ground)).toBeGreaterThanOrEqual(3);
    }
  });

  test('is the primary itself where that already stands out', () => {
    // Step 0 of the search mixes in nothing, and here it already passes at about 4.7:1 on the
    // surface.
    expect(focusRingColor(darkTheme.colorScheme)).toBe(darkTheme.colorScheme.primary);
  });
});
