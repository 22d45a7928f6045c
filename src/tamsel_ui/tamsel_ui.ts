// The kit's public surface.
export { Alignment, alignmentPlacement } from './src/alignment';
export { BorderRadius, borderRadiusCss } from './src/border_radius';
export { Card, type CardProps } from './src/card';
export {
  alphaBlend,
  alphaOf,
  argb,
  blueOf,
  type Color,
  colorHex,
  cssColor,
  cssColorAtOpacity,
  greenOf,
  opacityOf,
  redOf,
  rgbChannels,
  withOpacity,
} from './src/color';
export {
  Brightness,
  ColorScheme,
  type ColorSlot,
  colorSchemeCssVariables,
  colorSlots,
  cssVar,
  cssVarAtOpacity,
  cssVariableName,
} from './src/color_scheme';
export { LinearGradient, linearGradientCss } from './src/gradient';
export { type Clip, Material, type MaterialData, type MaterialProps, type MaterialShape } from './src/material';
export { MaterialState } from './src/material_state';
export { type MaterialStates, useMaterialStates } from './src/material_state_mixin';
export { isOpaque, materialTextColor, materialTextCss } from './src/material_style';
export { blurSigma, type ElevationShadow, elevationShadow, shadowEdges } from './src/shadow';
export { kitFontFamily, kitFontStyle, type TextStyle, textStyleCss } from './src/text_style';
export { Theme, type ThemeProps, themeCssVariables } from './src/theme';
export { ThemeData } from './src/theme_data';
