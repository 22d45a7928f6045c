import { type Color, contrastRatio, cssColor, lerpColor, rgbChannels } from './color';

/**
 * The error red of every scheme: white text on it and it as text on white both reach 4.6:1. (A touch lighter, the
 * red gave white text 4.45:1 and white at 80 % only 3.4:1.)
 */
export const errorColor: Color = 0xffc24f56;
/** Text and icons on the error red. */
export const onErrorColor: Color = 0xffffffff;
/** The success green of every scheme, which white text does not read on (2.1:1): its text is ink, at 8:1. */
export const successColor: Color = 0xff51c6bf;
export const onSuccessColor: Color = 0xff011f32;

export const Brightness = { values: ['light', 'dark'] as const };
export type Brightness = (typeof Brightness.values)[number];

/** The thirteen slots in their fixed order. */
export const colorSlots = [
  'primary',
  'secondary',
  'surface',
  'background',
  'success',
  'error',
  'onPrimary',
  'onSurface',
  'onBackground',
  'onError',
  'onSuccess',
  'ink',
  'onSecondary',
] as const;
export type ColorSlot = (typeof colorSlots)[number];

export type ColorScheme = { readonly [slot in ColorSlot]: Color } & { readonly brightness: Brightness };

const kitLight: ColorScheme = Object.freeze({
  primary: 0xff838beb,
  secondary: 0xff796fc1,
  surface: 0xffffffff,
  background: 0xfff2f7fb,
  success: successColor,
  error: errorColor,
  onPrimary: 0xffffffff,
  onSurface: 0xcc182848,
  onBackground: 0xcc182848,
  onError: onErrorColor,
  onSuccess: onSuccessColor,
  ink: 0xff182848,
  onSecondary: 0xffffffff,
  brightness: 'light',
});

const kitDark: ColorScheme = Object.freeze({
  ...kitLight,
  surface: 0xff2a4262,
  background: 0xff223355,
  onSurface: 0xccffffff,
  onBackground: 0xccffffff,
  brightness: 'dark',
});

export const ColorScheme = {
  /** The kit's default light scheme (violet). */
  light: kitLight,
  /** The kit's default dark scheme (violet). */
  dark: kitDark,

  create(values: ColorScheme): ColorScheme {
    return Object.freeze({ ...values });
  },

  copyWith(scheme: ColorScheme, changes: Partial<ColorScheme>): ColorScheme {
    return Object.freeze({ ...scheme, ...changes });
  },

  /** All thirteen slots and the brightness equal. */
  equals(a: ColorScheme, b: ColorScheme): boolean {
    return a === b || (a.brightness === b.brightness && colorSlots.every((slot) => a[slot] === b[slot]));
  },
};

/** `onPrimary` → `--kit-on-primary`: the CSS custom property of a slot. */
export const cssVariableName = (slot: ColorSlot): string =>
  `--kit-${slot.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

/** `var(--kit-…)` for a slot, for inline styles. */
export const cssVar = (slot: ColorSlot): string => `var(${cssVariableName(slot)})`;

/** A slot at an opacity in CSS; the slot's own alpha is replaced, not multiplied. */
export const cssVarAtOpacity = (slot: ColorSlot, opacity: number): string =>
  `rgb(var(${cssVariableName(slot)}-rgb) / ${opacity})`;

/** The custom properties a scheme publishes: each slot as a colour and as "r g b" channels. */
export function colorSchemeCssVariables(scheme: ColorScheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const slot of colorSlots) {
    const name = cssVariableName(slot);
    variables[name] = cssColor(scheme[slot]);
    variables[`${name}-rgb`] = rgbChannels(scheme[slot]);
  }
  return variables;
}

/** The primary colour moved toward `toward` by the least step that stands it out 3:1 from each of `grounds`. */
export function primaryAtContrast(scheme: ColorScheme, grounds: readonly Color[], toward: Color = scheme.ink): Color {
  for (let step = 0; step <= 20; step += 1) {
    const color = lerpColor(scheme.primary, toward, step / 20);
    if (grounds.every((ground) => contrastRatio(color, ground) >= 3)) return color;
  }
  return toward;
}

/**
 * The keyboard's focus ring: the primary colour, deepened toward ink (or lightened toward white on a dark scheme)
 * until it stands out 3:1 from both the surface and the background. The bright primary on white reaches 2.6:1.
 */
export const focusRingColor = (scheme: ColorScheme): Color =>
  primaryAtContrast(
    scheme,
    [scheme.surface, scheme.background],
    scheme.brightness === 'dark' ? 0xffffffff : scheme.ink,
  );

/**
 * The primary fill of a control's state (a switch that is on, a ticked box): deepened until it stands out 3:1 from
 * the surface, the background and the white thumb or tick on it.
 */
export const primaryControlColor = (scheme: ColorScheme): Color =>
  primaryAtContrast(scheme, [scheme.surface, scheme.background, 0xffffffff]);
