export { type ContrastColors, highContrastColors, standardContrastColors } from './contrastColors';
export { ContrastProvider, type ContrastProviderProps } from './ContrastProvider';
export { argbToCss, palette, paletteArgb, type PaletteColorName, withOpacity } from './palette';
export { type AppTheme, appTheme } from './theme';
export {
  type FontFace,
  fontFaces,
  STATUS_TITLE_SIZE,
  statusTitleStyle,
  type TypeRole,
  typeRoles,
} from './typography';
export { useContrastColors } from './useContrastColors';
