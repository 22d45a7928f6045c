import type { CSSProperties } from 'react';
import { type Color, cssColor } from './color';

/** A text style of the kit; `inherit` (default true) merges it with the ambient style instead of replacing it. */
export interface TextStyle {
  readonly inherit?: boolean;
  readonly color?: Color;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: 'none' | 'underline' | 'lineThrough';
}

/**
 * The kit's face comes first so that supplying its files (an @font-face of that name) switches the app over; until
 * then the bundled open-licence geometric sans (Latin and Latin Extended) stands in, and scripts it lacks, such as
 * Japanese and Chinese, fall back to the system's fonts.
 */
export const kitFontFamily = '"TT Norms Pro", "Outfit Variable", system-ui, sans-serif';

/** The kit's typeface as a text style; it sets nothing but the family. */
export const kitFontStyle: TextStyle = Object.freeze({ inherit: true, fontFamily: kitFontFamily });

/**
 * A text size of the design's pixels in rem: the design's pixels at the browser's default root size (16 px), and
 * larger with the reader's text size.
 */
export const textSize = (px: number): string => `${px / 16}rem`;

const decorations = { none: 'none', underline: 'underline', lineThrough: 'line-through' } as const;

/** The CSS of the fields a style sets; fields it leaves unset are left to inheritance. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = textSize(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) css.textDecoration = decorations[style.decoration];
  return css;
}
