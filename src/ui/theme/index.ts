export { type ContrastColors, highContrastColors, standardContrastColors } from './contrastColors';
export { ContrastProvider } from './ContrastProvider';
export { argbToCss, palette, withOpacity } from './palette';
export { appTheme } from './theme';
export { fontFaces, STATUS_TITLE_SIZE, statusTitleStyle, typeRoles } from './typography';
export { useContrastColors } from './useContrastColors';
