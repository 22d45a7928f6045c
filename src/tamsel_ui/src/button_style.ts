import type { BorderRadius } from './border_radius';
import { type Color, withOpacity } from './color';
import type { Brightness, ColorScheme } from './color_scheme';
import { EdgeInsets } from './edge_insets';
import type { LinearGradient } from './gradient';
import type { MaterialState } from './material_state';
import type { Size } from './size';
import type { TextStyle } from './text_style';

export type MaterialStateSet = ReadonlySet<MaterialState>;

/** A value that depends on a control's interaction states; it may resolve to nothing. */
export interface MaterialStateProperty<T> {
  resolve(states: MaterialStateSet): T | undefined;
}

export const MaterialStateProperty = {
  /** The same value in every state. */
  all: <T>(value: T): MaterialStateProperty<T> => ({ resolve: () => value }),
  resolveWith: <T>(resolve: (states: MaterialStateSet) => T | undefined): MaterialStateProperty<T> => ({ resolve }),
};

/** Only the corner radii of a button's outline are drawn. */
export interface ButtonShape {
  readonly borderRadius: BorderRadius;
}

/** How a button looks; every field is optional, and a field left out falls back to the variant's default. */
export interface ButtonStyle {
  readonly textStyle?: TextStyle;
  /** Text and icon colour. */
  readonly foregroundColor?: MaterialStateProperty<Color>;
  readonly backgroundColor?: MaterialStateProperty<Color>;
  readonly gradient?: MaterialStateProperty<LinearGradient>;
  readonly elevation?: MaterialStateProperty<number>;
  readonly padding?: EdgeInsets;
  readonly minimumSize?: Size;
  readonly fixedSize?: Size;
  readonly maximumSize?: Size;
  readonly shape?: ButtonShape;
  readonly scale?: MaterialStateProperty<number>;
  /** Whether a release gives a haptic tap. */
  readonly enableFeedback?: boolean;
}

export function ButtonStyle(fields: ButtonStyle): ButtonStyle {
  return Object.freeze({ ...fields });
}

// The kit's state-resolved values. Every rule tests `disabled` first: a disabled button that is also held
// resolves as disabled.

const disabledOr = (color: Color, disabled: Color, dark: number, light: number, brightness: Brightness) =>
  MaterialStateProperty.resolveWith((states) =>
    states.has('disabled') ? withOpacity(disabled, brightness === 'dark' ? dark : light) : color,
  );

/** The colour, or the disabled base at 0.64 (dark) or 0.16 (light) while disabled. */
export const defaultButtonForegroundColor = (
  color: Color,
  disabledBase: Color,
  brightness: Brightness,
): MaterialStateProperty<Color> => disabledOr(color, disabledBase, 0.64, 0.16, brightness);

/** The colour, or the disabled base at 0.24 (dark) or 0.04 (light) while disabled. */
export const defaultButtonBackgroundColor = (
  color: Color,
  disabledBase: Color,
  brightness: Brightness,
): MaterialStateProperty<Color> => disabledOr(color, disabledBase, 0.24, 0.04, brightness);

/** White on a dark scheme, `ink` on a light one: the base of the flat buttons' translucent colours. */
export const flatButtonColor = (scheme: ColorScheme): Color => (scheme.brightness === 'dark' ? 0xffffffff : scheme.ink);

export const transparentButtonBackgroundColor: MaterialStateProperty<Color> = MaterialStateProperty.all(0x00000000);

export const staticButtonForegroundColor = (color: Color): MaterialStateProperty<Color> =>
  MaterialStateProperty.all(color);

export const staticElevation = (value: number): MaterialStateProperty<number> => MaterialStateProperty.all(value);

/** Flat while disabled; one step lower while held (never below 0). */
export const dropOnPressed = (elevation: number): MaterialStateProperty<number> =>
  MaterialStateProperty.resolveWith((states) => {
    if (states.has('disabled')) return 0;
    if (states.has('pressed')) return elevation >= 1 ? elevation - 1 : elevation;
    return elevation;
  });

/** `scale` while held, full size otherwise. */
export const shrinkOnPressed = (scale: number): MaterialStateProperty<number> =>
  MaterialStateProperty.resolveWith((states) => (states.has('pressed') ? scale : 1));

/** Minimum and maximum width and height of a box. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** A button's style for one set of states, ready to draw. */
export interface ResolvedButtonStyle {
  readonly elevation: number;
  /** With its colour replaced by the foreground; absent when neither style has a text style. */
  readonly textStyle?: TextStyle;
  /** Also the colour of the icons in the button. */
  readonly foregroundColor?: Color;
  /** Absent: the surface's own default. */
  readonly backgroundColor?: Color;
  readonly gradient?: LinearGradient;
  readonly padding: EdgeInsets;
  readonly constraints: BoxConstraints;
  /** Absent: a plain rectangle. */
  readonly borderRadius?: BorderRadius;
  readonly scale?: number;
  readonly enableFeedback: boolean;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * The box a button may take. A fixed size is first fitted into the minimum and maximum sizes; each finite side of
 * the result then fixes that side exactly.
 */
export function buttonConstraints(minimum?: Size, fixed?: Size, maximum?: Size): BoxConstraints {
  let minWidth = minimum?.width ?? 0;
  let minHeight = minimum?.height ?? 0;
  let maxWidth = maximum?.width ?? Number.POSITIVE_INFINITY;
  let maxHeight = maximum?.height ?? Number.POSITIVE_INFINITY;
  if (fixed) {
    const width = clamp(fixed.width, minWidth, maxWidth);
    const height = clamp(fixed.height, minHeight, maxHeight);
    if (Number.isFinite(width)) minWidth = maxWidth = width;
    if (Number.isFinite(height)) minHeight = maxHeight = height;
  }
  return { minWidth, minHeight, maxWidth, maxHeight };
}

/**
 * Resolves a given style over a variant's defaults. A plain field takes the given value when present; a
 * state-resolved field takes the given value unless it is absent or resolves to nothing, and the default's
 * otherwise.
 */
export function resolveButtonStyle(
  given: ButtonStyle | undefined,
  defaults: ButtonStyle,
  states: MaterialStateSet,
): ResolvedButtonStyle {
  const pick = <T>(field: (style: ButtonStyle) => MaterialStateProperty<T> | undefined): T | undefined => {
    const own = given && field(given)?.resolve(states);
    return own ?? field(defaults)?.resolve(states);
  };
  const foregroundColor = pick((s) => s.foregroundColor);
  const textStyle = given?.textStyle ?? defaults.textStyle;
  const shape = given?.shape ?? defaults.shape;
  return {
    elevation: pick((s) => s.elevation) ?? 0,
    textStyle: textStyle && { ...textStyle, color: foregroundColor ?? textStyle.color },
    foregroundColor,
    backgroundColor: pick((s) => s.backgroundColor),
    gradient: pick((s) => s.gradient),
    padding: given?.padding ?? defaults.padding ?? EdgeInsets.zero,
    constraints: buttonConstraints(
      given?.minimumSize ?? defaults.minimumSize,
      given?.fixedSize ?? defaults.fixedSize,
      given?.maximumSize ?? defaults.maximumSize,
    ),
    borderRadius: shape?.borderRadius,
    scale: pick((s) => s.scale),
    enableFeedback: given?.enableFeedback ?? defaults.enableFeedback ?? true,
  };
}
