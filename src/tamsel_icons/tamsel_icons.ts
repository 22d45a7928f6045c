// The icon set's public surface.
export {
  TamselIcon,
  TamselIconDrawing,
  type TamselIconDrawingProps,
  type TamselIconProps,
} from './src/icon';
export { TamselIconData } from './src/icon_data';
export { IconTheme, type IconThemeData, type IconThemeProps } from './src/icon_theme';
export {
  loadLaterIconDrawings,
  type TamselIconName,
  TamselIcons,
  tamselIconMarkup,
  tamselIconNames,
} from './src/icons';
