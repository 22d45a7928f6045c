/*
 * Pins down how a surface picks the text colour, text style and opacity it gives its content,
 * using the app's light and dark schemes. The functions under test are pure, so each case passes a
 * scheme, a colour and perhaps a gradient and compares the result. The text style cases build on
 * the colour rule, which supplies the colour whenever the style has none.
 */
import { describe, expect, test } from 'vitest';
import { darkTheme, lightTheme, PrimaryGradient } from '../../theme';
import { ColorScheme } from './color_scheme';
import { LinearGradient } from './gradient';
import { isOpaque, materialTextColor, materialTextCss } from './material_style';
import { kitFontFamily } from './text_style';

const light = lightTheme.colorScheme;
const dark = darkTheme.colorScheme;

describe('the text colour follows the surface', () => {
  // Rules compare the whole ARGB value with the given scheme. White at alpha 0x80 therefore misses
  // the light surface, and opaque white misses every rule of the dark scheme; both end in the red
  // fallback.
  test.each([
    { name: 'light surface', scheme: light, color: light.surface, text: 0xff011f32 },
    { name: 'dark surface', scheme: dark, color: dark.surface, text: 0xffffffff },
    { name: 'light background', scheme: light, color: light.background, text: 0xff011f32 },
    { name: 'kit dark background', scheme: ColorScheme.dark, color: 0xff223355, text: 0xccffffff },
    { name: 'primary', scheme: light, color: light.primary, text: 0xff011f32 },
    { name: 'secondary', scheme: dark, color: dark.secondary, text: 0xffffffff },
    { name: 'error', scheme: light, color: 0xffc24f56, text: 0xffffffff },
    { name: 'success', scheme: dark, color: 0xff51c6bf, text: 0xff011f32 },
    { name: 'ink, which no rule lists', scheme: light, color: light.ink, text: 0xffff0000 },
    { name: 'a translucent surface colour', scheme: light, color: 0x80ffffff, text: 0xffff0000 },
    // White is the light surface but not the dark one.
    { name: 'white on the dark theme', scheme: dark, color: 0xffffffff, text: 0xffff0000 },
  ])('$name', ({ scheme, color, text }) => {
    // Comparing as hex strings makes a failure show the colours in the form the table uses.
    expect(materialTextColor(scheme, color, undefined).toString(16)).toBe(text.toString(16));
  });

  test('white on the primary gradient, whatever the colour under it', () => {
    expect(materialTextColor(light, light.surface, PrimaryGradient.primaryGradient(light))).toBe(0xffffffff);
    // Only membership counts, not order or number of stops, and the gradient is tested before the
    // ink colour could give red.
    const reversed = LinearGradient({ colors: [dark.secondary, dark.primary, dark.secondary] });
    expect(materialTextColor(dark, dark.ink, reversed)).toBe(0xffffffff);
  });

  test('a gradient with a colour too light for white falls back to the surface colour', () => {
    // White reaches only about 1.65:1 on 0xffabcdef, below the required 4.5, so one such stop
    // disqualifies the whole gradient.
    const other = LinearGradient({ colors: [light.primary, 0xffabcdef] });
    expect(materialTextColor(light, light.surface, other)).toBe(light.onSurface);
    // Here white reaches about 5.3:1 on the first stop, and the second passes as the scheme's
    // secondary.
    const deep = LinearGradient({ colors: [0xff006ebe, light.secondary] });
    expect(materialTextColor(light, light.surface, deep)).toBe(0xffffffff);
  });
});

describe('the effective text style', () => {
  test('without a style: the kit face and the surface text colour', () => {
    expect(materialTextCss(undefined, dark, dark.surface, undefined)).toEqual({
      fontFamily: kitFontFamily,
      color: 'rgb(255 255 255)',
    });
  });

  test('a given colour wins over the rule; a given family replaces the kit face', () => {
    // Ink alone would give red, so green proves that the style's own colour is taken first. The
    // size is divided by 16, so 14 becomes 0.875rem.
    expect(materialTextCss({ color: 0xff00ff00, fontSize: 14 }, light, light.ink, undefined)).toEqual({
      fontFamily: kitFontFamily,
      fontSize: '0.875rem',
      color: 'rgb(0 255 0)',
    });
    expect(materialTextCss({ fontFamily: 'serif', fontWeight: 700 }, light, light.secondary, undefined)).toEqual({
      fontFamily: 'serif',
      fontWeight: 700,
      color: 'rgb(255 255 255)',
    });
  });

  test('a style that does not inherit is used as it is: no kit face, no surface colour', () => {
    // The early return lays the style over a full set of initial values, so whatever it leaves
    // unset is cut off from the ambient text.
    const css = materialTextCss({ inherit: false, fontSize: 12 }, light, light.surface, undefined);
    expect(css).toMatchObject({ fontSize: '0.75rem', fontFamily: 'initial', color: 'initial' });
  });
});

// Either an alpha of 255 in the colour or a gradient whose stops all have it is enough. An alpha
// of 0xfe, one step short, already counts as translucent.
test.each([
  { name: 'opaque colour', color: 0xffffffff, gradient: undefined, opaque: true },
  { name: 'translucent colour', color: 0xfeffffff, gradient: undefined, opaque: false },
  {
    name: 'translucent colour under an opaque gradient',
    color: 0x00000000,
    gradient: [0xff000000, 0xffffffff],
    opaque: true,
  },
  {
    name: 'gradient with one translucent colour',
    color: 0x80ffffff,
    gradient: [0xff000000, 0x80ffffff],
    opaque: false,
  },
])('$name is opaque: $opaque', ({ color, gradient, opaque }) => {
  expect(isOpaque(color, gradient ? LinearGradient({ colors: gradient }) : undefined)).toBe(opaque);
});
