// The kit's public surface.
export { Alignment, alignmentPlacement } from '../platform/alignment';
export { BorderRadius, borderRadiusCss } from './src/border_radius';
export {
  BasicIconButton,
  Button,
  type ButtonBaseProps,
  type ButtonProps,
  type ButtonVariant,
  FlatIconButton,
  IconButton,
  type IconButtonProps,
  LargeBasicPillButton,
  LargeFlatPillButton,
  LargePrimaryPillButton,
  SmallBasicPillButton,
  SmallFlatPillButton,
  SmallPrimaryPillButton,
} from './src/button';
export {
  type BoxConstraints,
  type ButtonShape,
  ButtonStyle,
  buttonConstraints,
  defaultButtonBackgroundColor,
  defaultButtonForegroundColor,
  dropOnPressed,
  flatButtonColor,
  MaterialStateProperty,
  type MaterialStateSet,
  type ResolvedButtonStyle,
  resolveButtonStyle,
  shrinkOnPressed,
  staticButtonForegroundColor,
  staticElevation,
  transparentButtonBackgroundColor,
} from './src/button_style';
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
  lerpColor,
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
export { EdgeInsets, edgeInsetsCss } from './src/edge_insets';
export { LinearGradient, linearGradientCss } from './src/gradient';
export { InputDecoration } from './src/input_decoration';
export { type Clip, Material, type MaterialData, type MaterialProps, type MaterialShape } from './src/material';
export {
  BorderSide,
  type InputBorder,
  MaterialRoundedRectangleInputBorder,
  type RRect,
} from './src/material_rounded_rectangle_input_border';
export { MaterialState } from './src/material_state';
export { type MaterialStates, useMaterialStates } from './src/material_state_mixin';
export { isOpaque, materialTextColor, materialTextCss } from './src/material_style';
export {
  bannerMargin,
  Scaffold,
  ScaffoldMessenger,
  ScaffoldMessengerState,
  type ScaffoldProps,
} from './src/scaffold';
export { blurSigma, type ElevationShadow, elevationShadow, shadowEdges } from './src/shadow';
export { Size } from './src/size';
export {
  type BannerMode,
  SnackBar,
  SnackBarView,
  type SnackBarViewProps,
  snackBarAnimationDuration,
  snackBarDisplayDuration,
} from './src/snack_bar';
export { Switch, type SwitchProps } from './src/switch';
export {
  characterCount,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
  truncateCharacters,
} from './src/text_editing';
export {
  autocompleteOf,
  effectiveInputFormatters,
  isDenseLayout,
  isOnPrimary,
  type TextCapitalization,
  TextField,
  type TextFieldColors,
  type TextFieldProps,
  type TextInputType,
  textFieldBorder,
  textFieldColors,
  textFieldFill,
} from './src/text_field';
export { kitFontFamily, kitFontStyle, type TextStyle, textStyleCss } from './src/text_style';
export { Theme, type ThemeProps, themeCssVariables } from './src/theme';
export { ThemeData } from './src/theme_data';
