import { palette, withOpacity } from './palette';
import { fontFaces } from './typography';

/**
 * The app theme: one light theme whatever the system's dark-mode setting.
 * React Native has no theme object of its own, so the components read these
 * values directly.
 */
export const appTheme = {
  brightness: 'light',
  pageBackground: palette.cream,
  defaultFontFamily: fontFaces.inter400,
  colorScheme: {
    primary: palette.ink,
    onPrimary: palette.cream,
    secondary: palette.accent,
    onSecondary: palette.white,
    error: palette.errorRed,
    onError: palette.white,
    surface: palette.paper,
    onSurface: palette.deepInk,
  },
  filledButton: {
    background: palette.ink,
    disabledBackground: palette.pale,
    label: palette.cream,
    disabledLabel: palette.muted,
    pressedOverlay: withOpacity('cream', 0.1),
    hoveredOverlay: withOpacity('cream', 0.08),
    focusedOverlay: withOpacity('cream', 0.1),
    minHeight: 48,
    radius: 12,
  },
  textButton: { label: palette.ink },
  textField: {
    fill: palette.white,
    radius: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
    // A field that cannot be edited keeps its fill and outline and dims its
    // value, as the toolkit's disabled state does: the ink at 38 %.
    readOnlyValue: withOpacity('deepInk', 0.38),
    outline: {
      normal: { width: 1, color: palette.line },
      focused: { width: 1.5, color: palette.ink },
      error: { width: 1, color: palette.errorRed },
      focusedError: { width: 1.5, color: palette.errorRed },
    },
  },
  progress: { color: palette.accent, track: palette.transparent },
} as const;
