/*
 * Checks how button styles resolve to concrete values by calling the resolver directly, with
 * nothing rendered. A variant's default style is built from a theme, optionally overlaid with a
 * given style, and resolved for a set of states. Because the `Button` component is not involved,
 * its later adjustment of the text colour to the fill does not show in the expected values. The
 * last group also calls `buttonConstraints` on bare sizes, then repeats one case through the full
 * resolver.
 */
import { describe, expect, test } from 'vitest';
import { ButtonColorOverride } from '../../presentation/utils/button_color_override';
import { ButtonElevationOverride } from '../../presentation/utils/button_elevation_override';
import { outlinedPillStyle } from '../../presentation/widgets/outlined_pill_button';
import { darkTheme, lightTheme } from '../../theme';
import {
  BasicIconButton,
  type ButtonVariant,
  IconButton,
  LargeFlatPillButton,
  LargePrimaryPillButton,
  SmallBasicPillButton,
} from './button';
import { ButtonStyle, buttonConstraints, resolveButtonStyle } from './button_style';
import { colorHex } from './color';
import type { MaterialState } from './material_state';
import { Size } from './size';
import type { ThemeData } from './theme_data';

/**
 * `given` comes last so that the variant table can omit it and see the defaults alone. The list of
 * states becomes a set, so the order in which a case names them cannot matter.
 */
const resolve = (
  defaultStyleOf: (theme: ThemeData) => ButtonStyle,
  theme: ThemeData,
  states: readonly MaterialState[],
  given?: ButtonStyle,
) => resolveButtonStyle(given, defaultStyleOf(theme), new Set(states));

const variant = (v: ButtonVariant) => v.defaultStyleOf;
/**
 * The colour is bound first because `IconButton.defaultStyleOf` takes it as a second argument,
 * while `resolve` passes only the theme.
 */
const iconButton = (color?: number) => (theme: ThemeData) => IconButton.defaultStyleOf(theme, color);

describe('style resolution of the variants', () => {
  // Disabled colours are the scheme's ink with a new alpha byte: 0.16 × 255 = 40.8 rounds to 0x29,
  // 0.04 gives 0x0a, 0.64 gives 0xa3 and 0.24 gives 0x3d. Holding a raised button takes elevation
  // 2 to 1, while the flat one stays at 0. Disabled and held together gives elevation 0 but scale
  // 0.96, since the scale rule looks only at `pressed`.
  test.each([
    // name, style, theme, states → foreground, background, elevation, scale
    ['primary pill', variant(LargePrimaryPillButton), lightTheme, [], 0xff011f32, 0xff0aa9ff, 2, 1],
    ['primary pill held', variant(LargePrimaryPillButton), lightTheme, ['pressed'], 0xff011f32, 0xff0aa9ff, 1, 0.96],
    [
      'primary pill disabled, light',
      variant(LargePrimaryPillButton),
      lightTheme,
      ['disabled'],
      0x29011f32,
      0x0a011f32,
      0,
      1,
    ],
    [
      'primary pill disabled, dark',
      variant(LargePrimaryPillButton),
      darkTheme,
      ['disabled'],
      0xa3011f32,
      0x3d011f32,
      0,
      1,
    ],
    // The disabled rules come first.
    [
      'primary pill disabled and held',
      variant(LargePrimaryPillButton),
      lightTheme,
      ['disabled', 'pressed'],
      0x29011f32,
      0x0a011f32,
      0,
      0.96,
    ],
    ['basic pill, dark', variant(SmallBasicPillButton), darkTheme, [], 0xffffffff, 0xff02395a, 2, 1],
    ['flat pill, light', variant(LargeFlatPillButton), lightTheme, [], 0xcc011f32, 0x0a011f32, 0, 1],
    [
      'flat pill held, dark: stays flat',
      variant(LargeFlatPillButton),
      darkTheme,
      ['pressed'],
      0xccffffff,
      0x0affffff,
      0,
      0.96,
    ],
    ['basic icon button held', variant(BasicIconButton), lightTheme, ['pressed'], 0xff011f32, 0xffffffff, 1, 0.96],
    [
      'icon button keeps its colour when disabled',
      iconButton(0xff0aa9ff),
      lightTheme,
      ['disabled'],
      0xff0aa9ff,
      0,
      0,
      1,
    ],
    ['icon button without a colour, held', iconButton(), lightTheme, ['pressed'], undefined, 0, 0, 0.9],
    [
      'outlined pill disabled: only the text dims',
      outlinedPillStyle,
      lightTheme,
      ['disabled'],
      0x29011f32,
      0x00011f32,
      0,
      1,
    ],
  ] as const)('%s', (_name, style, theme, states, foreground, background, elevation, scale) => {
    const resolved = resolve(style, theme, states);
    // Colours are compared as hex text so that a mismatch shows its channels. An undefined
    // foreground is kept as it is, because the icon button without a colour must resolve to none.
    expect({
      foreground: resolved.foregroundColor === undefined ? undefined : colorHex(resolved.foregroundColor),
      background: resolved.backgroundColor === undefined ? undefined : colorHex(resolved.backgroundColor),
      elevation: resolved.elevation,
      scale: resolved.scale,
    }).toEqual({
      foreground: foreground === undefined ? undefined : colorHex(foreground),
      background: colorHex(background),
      elevation,
      scale,
    });
  });

  test('the text style takes the resolved foreground; icon variants have none', () => {
    expect(resolve(variant(LargePrimaryPillButton), lightTheme, ['disabled']).textStyle).toEqual({
      fontSize: 14,
      fontWeight: 700,
      color: 0x29011f32,
    });
    // The icon square's defaults set no text style, so the resolver has nothing to put the
    // foreground into and leaves the field undefined.
    expect(resolve(variant(BasicIconButton), lightTheme, []).textStyle).toBeUndefined();
  });
});

describe('a given style over the defaults', () => {
  test('a colour override without a colour leaves the default background, in every state', () => {
    // The background field is present here but resolves to undefined, so the fallback has to test
    // the resolved value and not just whether the field exists.
    const given = ButtonStyle({ backgroundColor: ButtonColorOverride({}) });
    expect(resolve(variant(LargePrimaryPillButton), lightTheme, [], given).backgroundColor).toBe(0xff0aa9ff);
    expect(resolve(variant(LargePrimaryPillButton), lightTheme, ['disabled'], given).backgroundColor).toBe(0x0a011f32);
  });

  test('a colour override gives its disabled colour only while disabled', () => {
    // The override returns a colour in both states, so the variant's own dimming to 0.16 alpha
    // never applies.
    const given = ButtonStyle({
      foregroundColor: ButtonColorOverride({ color: 0xffc65158, disabledColor: 0x80c65158 }),
    });
    expect(resolve(variant(LargeFlatPillButton), lightTheme, [], given).foregroundColor).toBe(0xffc65158);
    expect(resolve(variant(LargeFlatPillButton), lightTheme, ['disabled'], given).foregroundColor).toBe(0x80c65158);
  });

  test('an elevation override holds while held and flattens when disabled', () => {
    // Zero is a real value and must win over the default of 2; a fallback on falsy values, `||` in
    // place of `??`, would break this.
    const given = ButtonStyle({ elevation: ButtonElevationOverride(0) });
    expect(resolve(variant(LargePrimaryPillButton), lightTheme, [], given).elevation).toBe(0);
    // Held, the override stays at 3, where the default rule would have lowered the variant's own 2
    // to 1.
    const raised = ButtonStyle({ elevation: ButtonElevationOverride(3) });
    expect(resolve(variant(LargePrimaryPillButton), lightTheme, ['pressed'], raised).elevation).toBe(3);
    expect(resolve(variant(LargePrimaryPillButton), lightTheme, ['disabled'], raised).elevation).toBe(0);
  });

  test('plain fields replace the default whole; absent ones keep it', () => {
    const resolved = resolve(
      variant(LargePrimaryPillButton),
      lightTheme,
      [],
      ButtonStyle({ textStyle: { fontSize: 20 }, enableFeedback: false }),
    );
    // The default weight of 700 is gone because text styles are not merged field by field. The
    // colour is still there, as the resolver writes the foreground into whichever text style it
    // picks.
    expect(resolved.textStyle).toEqual({ fontSize: 20, color: 0xff011f32 });
    expect(resolved.enableFeedback).toBe(false);
    expect(resolved.padding).toEqual({ left: 32, top: 0, right: 32, bottom: 0 });
    expect(resolved.borderRadius?.topLeft).toBe(32);
  });
});

describe('size constraints', () => {
  const inf = Number.POSITIVE_INFINITY;
  // Each box lists minimum width, minimum height, maximum width, maximum height. On the large
  // pill, 200 × 40 keeps its width, but 40 is raised to the minimum of 60, and both sides become
  // exact. An infinite width stays infinite after clamping, so it leaves the range 64 to infinity
  // alone, while the height of 56 is still fixed at 60.
  test.each([
    { name: 'no fixed size', min: Size(64, 60), fixed: undefined, max: Size.infinite, box: [64, 60, inf, inf] },
    {
      name: '200 × 40 fitted on a large pill',
      min: Size(64, 60),
      fixed: Size(200, 40),
      max: Size.infinite,
      box: [200, 60, 200, 60],
    },
    {
      name: 'fixed wider than the maximum',
      min: Size(64, 32),
      fixed: Size(400, 40),
      max: Size(300, inf),
      box: [300, 40, 300, 40],
    },
    {
      name: 'an infinite side stays free',
      min: Size(64, 60),
      fixed: Size(inf, 56),
      max: Size.infinite,
      box: [64, 60, inf, 60],
    },
  ])('$name', ({ min, fixed, max, box }) => {
    const c = buttonConstraints(min, fixed, max);
    expect([c.minWidth, c.minHeight, c.maxWidth, c.maxHeight]).toEqual(box);
  });

  test('a given fixed size is fitted into the variant’s minimum', () => {
    // Only the fixed size is given; the 64 × 60 minimum comes from the variant, so sizes from both
    // styles meet in one calculation.
    const given = ButtonStyle({ fixedSize: Size(200, 40) });
    expect(resolve(variant(LargePrimaryPillButton), lightTheme, [], given).constraints).toEqual({
      minWidth: 200,
      minHeight: 60,
      maxWidth: 200,
      maxHeight: 60,
    });
  });
});
