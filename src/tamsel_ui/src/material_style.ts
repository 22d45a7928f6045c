import type { CSSProperties } from 'react';
import { alphaOf, type Color, relativeLuminance } from './color';
import { type ColorScheme, errorColor, onErrorColor, onSuccessColor, successColor } from './color_scheme';
import type { LinearGradient } from './gradient';
import { kitFontStyle, type TextStyle, textStyleCss } from './text_style';

const white: Color = 0xffffffff;
const red: Color = 0xffff0000;

/** Whether white text reaches 4.5:1 on the opaque `color`. */
const carriesWhite = (color: Color): boolean =>
  alphaOf(color) === 255 && 1.05 / (relativeLuminance(color) + 0.05) >= 4.5;

/** Whether a gradient is of the primary kind: primary, secondary, and opaque colours white text stands on. */
export function isPrimaryGradient(scheme: ColorScheme, gradient: LinearGradient): boolean {
  return gradient.colors.every((c) => c === scheme.primary || c === scheme.secondary || carriesWhite(c));
}

/** A surface paints its shadow and, while raised, its fill only when nothing shows through it. */
export function isOpaque(color: Color, gradient: LinearGradient | undefined): boolean {
  return alphaOf(color) === 255 || (!!gradient && gradient.colors.every((c) => alphaOf(c) === 255));
}

/**
 * The text colour a surface gives its content: white on a gradient of primary, secondary and opaque colours that
 * white text stands on at 4.5:1 (such as a deep shade of primary) and on secondary, `onPrimary` on the bright
 * primary (white reads at only 2.6:1 there), the
 * matching "on" colour on surface, background, error and success, and pure red on any other colour, so that a
 * surface coloured outside the scheme's pairs shows at once.
 */
export function materialTextColor(scheme: ColorScheme, color: Color, gradient: LinearGradient | undefined): Color {
  if (gradient && isPrimaryGradient(scheme, gradient)) return white;
  if (color === scheme.primary) return scheme.onPrimary;
  if (color === scheme.secondary) return white;
  if (color === scheme.surface) return scheme.onSurface;
  if (color === scheme.background) return scheme.onBackground;
  if (color === errorColor) return onErrorColor;
  if (color === successColor) return onSuccessColor;
  return red;
}

const resetText: CSSProperties = {
  color: 'initial',
  fontFamily: 'initial',
  fontSize: 'initial',
  fontWeight: 'initial',
  fontStyle: 'initial',
  letterSpacing: 'initial',
  lineHeight: 'initial',
};

/**
 * The text style a surface sets on its content. Unset fields are inherited from the ambient style; the kit's face
 * fills in a missing family, and a missing colour comes from the surface it stands on. A style that does not
 * inherit is used as it is.
 */
export function materialTextCss(
  textStyle: TextStyle | undefined,
  scheme: ColorScheme,
  color: Color,
  gradient: LinearGradient | undefined,
): CSSProperties {
  if (textStyle && textStyle.inherit === false) return { ...resetText, ...textStyleCss(textStyle) };
  const style: TextStyle = {
    ...(textStyle?.fontFamily === undefined ? kitFontStyle : {}),
    ...textStyle,
    color: textStyle?.color ?? materialTextColor(scheme, color, gradient),
  };
  return textStyleCss(style);
}
